import type { FastifyInstance } from 'fastify';

import type { SiteContext } from '../server';
import { refuse } from './shared';

/** The largest file the test upload takes. */
export const TEST_UPLOAD_LIMIT = 10 * 1024 * 1024;

/** What the site says of a file it took. */
export interface TestUploadAnswer {
  name: string;
  size: number;
  type: string;
}

/**
 * POST /test-uploads/ takes a multipart body and describes its "file" part, so that the file
 * uploader can be tried end to end. Nothing is kept. Needs @fastify/multipart on the API scope.
 */
export function registerUploadRoutes(api: FastifyInstance, _context: SiteContext): void {
  api.post('/test-uploads/', async (request, reply) => {
    if (!request.isMultipart()) {
      return refuse(reply, 400, 'uploadRefused', 'The upload must be sent as multipart form data');
    }
    let answer: TestUploadAnswer | undefined;
    try {
      for await (const part of request.parts({ limits: { fileSize: TEST_UPLOAD_LIMIT } })) {
        if (part.type !== 'file') {
          continue;
        }
        // every file part is read to its end, so that the parts after it arrive
        const content = await part.toBuffer();
        if (part.fieldname === 'file' && answer === undefined) {
          answer = { name: part.filename, size: content.length, type: part.mimetype };
        }
      }
    } catch (error) {
      if ((error as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') {
        return refuse(reply, 413, 'uploadRefused', 'The file is larger than 10 MB');
      }
      throw error;
    }
    if (answer === undefined) {
      return refuse(reply, 400, 'uploadRefused', 'The upload has no "file" part');
    }
    return answer;
  });
}
