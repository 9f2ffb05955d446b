/*
 * Checks how the search screen treats answers that arrive late, empty or failed. pendingSearches()
 * holds every request open until the test releases it by its text, so the order of answers is
 * chosen by the test. The screen is created without rendering, and search() is called directly.
 */
import { TestBed } from '@angular/core/testing';

import { Navigation } from '../../platform/navigation';
import type { ListedProduct } from '../../services/catalogue-types';
import { SearchService } from '../../services/search-service';
import { SearchPage } from './search';

/**
 * A list is what was found, null means nothing matched, and false means the search failed.
 */
type Answer = ListedProduct[] | null | false;

/** A search service whose answers the test releases one by one, in any order. */
function pendingSearches() {
  // Keyed by search text, so a test must use different texts: repeating one would overwrite the
  // earlier resolver and leave that search pending.
  const pending = new Map<string, (answer: Answer) => void>();
  const service = {
    filterItems: (text: string) => new Promise<Answer>((resolve) => pending.set(text, resolve)),
  };
  // Waits one timer turn after resolving, so that search() has handled the answer before the test
  // looks. The text must already have been searched for, or there is no resolver to call.
  const answer = async (text: string, result: Answer) => {
    pending.get(text)!(result);
    await new Promise((done) => setTimeout(done));
  };
  return { service, answer };
}

const product = (id: number, name: string): ListedProduct => ({
  id,
  name,
  image_url: `p${id}.jpg`,
});

describe('SearchPage', () => {
  // Makes no detectChanges call: ngOnInit would start search(''), and a search begun after the
  // test's own would make their answers stale.
  function screen(service: unknown): SearchPage {
    TestBed.configureTestingModule({
      providers: [
        { provide: SearchService, useValue: service },
        { provide: Navigation, useValue: {} },
      ],
    });
    TestBed.overrideComponent(SearchPage, { set: { template: '', imports: [] } });
    return TestBed.createComponent(SearchPage).componentInstance;
  }

  // The three searches are numbered 1, 2 and 3. Only number 3 matches the latest count, so its
  // answer stays and the two later arrivals are dropped.
  it('shows the results of the last text, whatever the order the answers come in', async () => {
    const { service, answer } = pendingSearches();
    const page = screen(service);
    // Not awaited: the promise stays pending until answer() releases it, so awaiting here would
    // hang the test.
    void page.search('t');
    void page.search('tv');
    void page.search('tv 4');

    await answer('tv 4', [product(3, 'Smart TV 50" 4K')]);
    await answer('t', [product(1, 'Tablet')]);
    await answer('tv', [product(2, 'Televisor'), product(3, 'Smart TV 50" 4K')]);
    expect(page.results().map((p) => p.name)).toEqual(['Smart TV 50" 4K']);
  });

  it('says when a search finds nothing, and keeps the results when one fails', async () => {
    const { service, answer } = pendingSearches();
    const page = screen(service);
    const notFound = () => (page as unknown as { notFound(): string | null }).notFound();
    void page.search('rato');
    await answer('rato', [product(5, 'Rato Sem Fios')]);
    void page.search('rato sem');
    await answer('rato sem', false);
    // The failed search leaves product 5 from "rato" in place, whereas the null answer below
    // empties the list.
    expect(page.results().map((p) => p.id)).toEqual([5]);
    expect(notFound()).toBeNull();
    void page.search('ratoxyz');
    await answer('ratoxyz', null);
    expect(page.results()).toEqual([]);
    expect(notFound()).toBe('ratoxyz');
  });

  // The failure must clear the message, or "zzzqqq" would still be reported as not found while the
  // search box holds "televisor".
  it('drops an older text\'s "nothing found" when the next search fails', async () => {
    const { service, answer } = pendingSearches();
    const page = screen(service);
    const notFound = () => (page as unknown as { notFound(): string | null }).notFound();
    void page.search('zzzqqq');
    await answer('zzzqqq', null);
    expect(notFound()).toBe('zzzqqq');
    void page.search('televisor');
    await answer('televisor', false);
    expect(notFound()).toBeNull();
  });
});
