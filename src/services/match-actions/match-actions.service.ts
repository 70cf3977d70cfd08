import { Injectable } from '@angular/core';

/** The likes and dislikes of the signed-in member. */
@Injectable({ providedIn: 'root' })
export class MatchActionsService {}
