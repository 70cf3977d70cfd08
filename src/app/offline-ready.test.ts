/*
 * Runs the warm-up with a short hold and looks at the document during the hold and after it.
 */
import { warmUpRefresher } from './offline-ready';

describe('the refresher warm-up', () => {
  it('connects a hidden refresher inside a content, then removes both', async () => {
    const warmUp = warmUpRefresher(300);
    // Polls, because the element is added only after both component imports have resolved; the 300
    // ms hold leaves time to see it.
    await vi.waitFor(() => expect(document.querySelector('ion-content[hidden] > ion-refresher[slot="fixed"]')).not.toBeNull());
    await warmUp;
    expect(document.querySelector('ion-content[hidden]')).toBeNull();
  });
});
