import { Controller } from 'darvex-common/controller/index.ts';

/** The shared stand-in of a route whose screen comes later: it knows its route's name only. */
export class PlaceholderController extends Controller<unknown> {
  constructor(readonly route: string) {
    super();
  }
}
