import { fakeLoad } from './behaviour.ts';

/** The stand-in of the Taboola plug-in: the publisher and classic units. */
export const FakeTaboola = {
  publisher: '',
  init(publisherName: string): void {
    FakeTaboola.publisher = publisherName;
  },
  loadUnit(placement: string): Promise<void> {
    return fakeLoad('taboola', 'banner', placement);
  },
};
