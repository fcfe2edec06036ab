import { atomWithRefresh, loadable } from 'jotai/utils';
import { atom } from 'jotai/vanilla';
import type { AnyJson, CenterResponseDto } from 'api_client';
import type { ApiClient } from '../network/api_client';
import { storageServiceProvider } from '../storage/storage_service_provider';

/**
 * The centre's display name, place and code, as the dashboard's centre card shows them.
 * `awaitingServer`: the centre's details were needed and could not be had from the server; the
 * name and place are then only defaults, not this centre's, and the card asks again.
 */
export class CenterInfo {
  constructor(
    readonly name: string,
    readonly location: string,
    readonly code: string,
    readonly awaitingServer: boolean = false,
  ) {
    Object.freeze(this);
  }
}

// Names given to a centre before its operator named it; a real name may be waiting on the server.
const placeholderNames: ReadonlySet<string> = new Set(['', 'My Dairy Center', 'Dairy Center']);

function text(value: AnyJson | null): string | null {
  if (value === null) return null;
  return typeof value === 'string' ? value : typeof value === 'object' ? JSON.stringify(value) : String(value);
}

/**
 * The centre as the server holds it, or null for any answer but 200 and for any failure, an
 * unreadable reply included: a missing centre card must never stop a screen.
 */
async function centerDetails(read: () => Promise<{ readonly status: number; readonly data: CenterResponseDto | null }>): Promise<CenterResponseDto | null> {
  try {
    const response = await read();
    return response.status === 200 ? response.data : null;
  } catch {
    return null;
  }
}

const askServer = (client: () => ApiClient | Promise<ApiClient>, centerId: string) =>
  centerDetails(async () => (await client()).getCentersApi().centersControllerFindOne(centerId));

interface EarlyDetails {
  readonly centerId: string;
  readonly details: Promise<CenterResponseDto | null>;
}

// The details a sign-in asked for before the centre card was drawn; taken once, so that a refresh
// asks the server again.
const earlyDetails = atom<EarlyDetails | null>(null);
const takenEarly = new WeakSet<EarlyDetails>();

/**
 * Asks the server for the signed-in centre's details at once, for the centre card to take. A
 * sign-in knows its centre before the dashboard is drawn; on a first visit the request then goes
 * ahead of the files the dashboard fetches once drawn, instead of waiting behind them on the
 * phone's link.
 */
export const askCenterDetails = atom(null, (_get, set, ask: { readonly centerId: string; readonly client: ApiClient }) => {
  set(earlyDetails, { centerId: ask.centerId, details: askServer(() => ask.client, ask.centerId) });
});

/**
 * Computed once per run, and again after a refresh (`store.set(centerInfoProvider)`). When a
 * centre is signed in but its stored name is missing or a placeholder, it asks the server and
 * stores what it learns; any failure of that step leaves the stored values, and the defaults, in
 * place, marked `awaitingServer` so that the centre card refreshes it again on the retry backoff
 * until the details arrive.
 */
export const centerInfoProvider = atomWithRefresh(async (get) => {
  const storage = get(storageServiceProvider);
  const early = get(earlyDetails);
  const centerId = await storage.getCenterId();
  let name = await storage.getCenterName();
  let location = await storage.getCenterLocation();
  const code = await storage.getCenterCode();
  let awaitingServer = false;

  if (centerId !== null && (name === null || placeholderNames.has(name))) {
    awaitingServer = true;
    try {
      // Read only when needed: a centre with its name stored never fetches or builds the server client.
      const fromSignIn = early !== null && early.centerId === centerId && !takenEarly.has(early) ? early : null;
      if (fromSignIn) takenEarly.add(fromSignIn);
      const details = fromSignIn
        ? await fromSignIn.details
        : await askServer(async () => get((await import('../network/api_client_provider')).apiClientProvider), centerId);
      if (details) {
        awaitingServer = false;
        name = details.name;
        // The village is the centre's first address line, the district its city.
        const village = text(details.addressLine1);
        const district = text(details.city);
        if (village !== null && district !== null && location === null) location = `${village}, ${district}`;
      }
      await storage.saveCenterInfo({ name: name ?? 'Dairy Center', location, code });
    } catch {
      // The card shows what is stored; the next start asks again.
    }
  }

  return new CenterInfo(
    name || 'Dairy Center',
    location || 'India',
    code || (centerId === null ? 'DC001' : `DC${centerId.substring(0, 4).toUpperCase()}`),
    awaitingServer,
  );
});

/**
 * The centre card's state. The splash reads it while it shows when a session is stored, so that
 * the stored name has been read by the time the dashboard draws its first frame with the card.
 */
export const centerInfoState = loadable(atom((get) => get(centerInfoProvider)));
