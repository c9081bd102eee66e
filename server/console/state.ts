/*
 * Gathers what the dispatcher's console shows into one object. consoleState reads the companies
 * first, because the rider query is limited to their ids and the views take the brand names from
 * them. The finished rider views are then used twice: as the rider list, and as the pool from
 * which each shop's candidates are ranked. Trails and activity come from the context's event
 * store, the tile address from its configuration, and the other parts from the database.
 */
import type { Db } from '../db/database';
import { readVersionData } from '../db/settings';
import { orderSummaries, outletList, riderSummaries, sentRequests } from '../db/dispatch';
import { recentMail } from '../db/outbox';
import { absoluteUrl, devicesOf } from '../db/riders';
import { companyList } from '../db/companies';
import type { ServerContext } from '../http/context';
import { positionDocuments } from '../db/sandbox';
import { rankRiders } from './picker';

type RiderView = {
  driver_id: number;
  company_id: number;
  /** The brand's name, as the console shows it beside the rider. */
  company: string;
  name: string;
  first_name: string;
  middle_name: string;
  last_name: string;
  cell_phone: string;
  /** The address as the profile keeps it: town, city, post code and country. */
  address: string;
  user_name: string;
  driver_status: number;
  status_changed_at: string;
  picture: string;
  vehicle: string;
  /**
   * Null when no position document carries the rider's id; map.js then draws no marker for the
   * rider.
   */
  position: { lat: number; lng: number; updatedAt: string } | null;
  /**
   * A device is online when its token starts with "os-" and the rest has an open push stream: for
   * "os-abc" the count is asked for "abc". A token without that prefix is listed as offline.
   */
  devices: { device_token: string; online: boolean }[];
  /**
   * Says whether a token is stored; the token itself stays out of the view.
   */
  fcm_token_set: boolean;
  open_requests: number;
  /** Orders the rider holds and has not finished. */
  open_orders: number;
};

function riders(
  ctx: ServerContext,
  baseUrl: string,
  companies: ReturnType<typeof companyList>,
): RiderView[] {
  const { db, push } = ctx;
  const rows = riderSummaries(
    db,
    companies.map((c) => c.companyId),
  );
  const companyName = new Map<number, string>(companies.map((c) => [c.companyId, c.name]));
  const positions = new Map(positionDocuments(db).map((d) => [d.id, d]));
  return rows.map((r) => {
    // The documents are keyed by text, and a Map does not convert keys: rider 7 is found under
    // "7", never under the number 7.
    const position = positions.get(String(r.driver_id));
    return {
      driver_id: r.driver_id,
      company_id: r.company_id,
      company: companyName.get(r.company_id) ?? String(r.company_id),
      name: [r.first_name, r.middle_name, r.last_name].filter(Boolean).join(' '),
      first_name: r.first_name,
      middle_name: r.middle_name,
      last_name: r.last_name,
      cell_phone: r.cell_phone,
      address: [r.town, r.city, r.post_code, r.country].filter(Boolean).join(', '),
      user_name: r.user_name,
      driver_status: r.driver_status,
      status_changed_at: r.status_changed_at,
      picture: absoluteUrl(baseUrl, r.picture),
      vehicle: r.vehicle ?? '',
      position: position
        ? { lat: position.lat, lng: position.lng, updatedAt: position.updatedAt }
        : null,
      devices: devicesOf(db, r.driver_id).map((d) => ({
        device_token: d.device_token,
        online: d.device_token.startsWith('os-') && push.openStreams(d.device_token.slice(3)) > 0,
      })),
      fcm_token_set: r.fcm_token !== '',
      open_requests: r.open_requests,
      open_orders: r.held_orders,
    };
  });
}

/** The log from the dispatcher's side: each request with what became of it for its rider. */
function notifications(db: Db) {
  const rows = sentRequests(db);
  return rows.map((n) => {
    let state: string;
    // The order of the tests decides the text. A refusal wins over whatever happened to the order
    // later, and a cancellation over its holder: a request rider 7 declined stays "declined" even
    // when rider 9 now holds the order.
    if (n.declined) state = 'declined';
    else if (n.is_cancelled)
      state =
        n.rejected_from === 'shop'
          ? 'cancelled by the shop'
          : n.holder_id === n.driver_id
            ? 'cancelled by this rider'
            : 'cancelled';
    else if (n.holder_id === null) state = 'open';
    else state = n.holder_id === n.driver_id ? 'accepted by this rider' : 'taken by another rider';
    return { ...n, state };
  });
}

/** Each shop with its brand's riders in the order the picker offers them. */
function outletsWithCandidates(db: Db, riderViews: RiderView[]) {
  // Riders of other brands are filtered out before ranking. Those off duty or without a position
  // are still handed to rankRiders.
  return outletList(db).map((outlet) => ({
    ...outlet,
    candidates: rankRiders(
      riderViews.filter((r) => r.company_id === outlet.company_id),
      { lat: outlet.latitude, lng: outlet.longitude },
    ),
  }));
}

export function consoleState(ctx: ServerContext, baseUrl: string) {
  const { db } = ctx;
  const companies = companyList(db);
  const riderViews = riders(ctx, baseUrl, companies);
  return {
    companies,
    riders: riderViews,
    orders: orderSummaries(db),
    notifications: notifications(db),
    outlets: outletsWithCandidates(db, riderViews),
    trails: ctx.events.trails(),
    map: { tiles: ctx.config.consoleTiles },
    version: readVersionData(db),
    outbox: recentMail(db),
    activity: ctx.events.activities(),
  };
}
