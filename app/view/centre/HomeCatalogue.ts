import { CacheStore } from '@/db/CacheStore';
import { CodeApi, type ItemCodeKind } from '@/net/api/CodeApi';

const MODULES = 'modules';
const UNREADABLE_CATALOGUE = '服务器返回的数据无法识别';

/** The home grid shows the first seven kinds; the all-functions screen the rest. */
export const HOME_GRID_SIZE = 7;

/** The stored catalogue; a text that is not a JSON list counts as no catalogue, so the server is asked. */
function storedCatalogue(stored: string | null): ItemCodeKind[] | null {
  if (!stored) return null;
  try {
    const parsed: unknown = JSON.parse(stored);
    return Array.isArray(parsed) ? (parsed as ItemCodeKind[]) : null;
  } catch {
    console.log('modules', stored);
    return null;
  }
}

export interface OpeningCatalogue {
  catalogue: ItemCodeKind[];
  /** The server's answer still on its way when the stored copy came first. */
  fresh: Promise<ItemCodeKind[]> | null;
}

/** The service-item catalogue of the home screen: kept under "modules", asked of the server at each start. */
export class HomeCatalogue {
  /**
   * The server's catalogue; it is stored afterwards, without waiting for the local database. A refusal or
   * an answer without a list fails, and the stored one stays.
   */
  static fetch(): Promise<ItemCodeKind[]> {
    return CodeApi.GetItemCodeList().then((answer) => {
      if (!answer?.status) throw new Error(String(answer?.message || UNREADABLE_CATALOGUE));
      if (!Array.isArray(answer.data)) throw new Error(UNREADABLE_CATALOGUE);
      const catalogue = answer.data as ItemCodeKind[];
      CacheStore.setItem(MODULES, JSON.stringify(catalogue)).catch((error: unknown) => console.log('modules', error));
      return catalogue;
    });
  }

  /**
   * The catalogue to show first. The request starts at once, beside the read of the stored copy (which
   * waits for the local database): the stored copy is shown when it comes first, with the answer to follow;
   * without a stored copy `waiting` is called and the answer awaited. Fails with the request's error only
   * when there is no stored copy.
   */
  static async opening(waiting: () => void): Promise<OpeningCatalogue> {
    const requested = HomeCatalogue.fetch();
    const stored = CacheStore.getItem(MODULES).then(storedCatalogue, () => null);
    const first = await Promise.race([
      requested.then(
        (catalogue) => ({ answered: true as const, catalogue }),
        () => ({ answered: false as const, catalogue: null }),
      ),
      stored.then((catalogue) => ({ answered: null, catalogue })),
    ]);
    if (first.answered) return { catalogue: first.catalogue, fresh: null };
    if (first.answered === null && first.catalogue) return { catalogue: first.catalogue, fresh: requested };
    const copy = first.answered === null ? null : await stored;
    if (copy) return { catalogue: copy, fresh: null };
    // still on its way (a request that failed already fails at once)
    if (first.answered === null) waiting();
    return { catalogue: await requested, fresh: null };
  }
}
