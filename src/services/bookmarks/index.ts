export * from './bookmarks.service';
