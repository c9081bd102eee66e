import type { Db } from '../db/database';
import { readVersionData } from '../db/settings';
import { absoluteUrl } from '../db/riders';
import { COMPANY_ID } from '../db/seed';
import type { ServerContext } from '../http/context';
import { locationDocuments } from '../sandbox/routes';

type RiderView = {
  driver_id: number;
  name: string;
  user_name: string;
  driver_status: number;
  status_changed_at: string;
  picture: string;
  vehicle: string;
  position: { lat: number; lng: number; updatedAt: string } | null;
  devices: { device_token: string; online: boolean }[];
  fcm_token_set: boolean;
  open_requests: number;
};

export function brandRiders(db: Db): { driver_id: number }[] {
  return db
    .prepare('SELECT driver_id FROM riders WHERE company_id = ? ORDER BY driver_id')
    .all(COMPANY_ID) as {
    driver_id: number;
  }[];
}

function riders(ctx: ServerContext, baseUrl: string): RiderView[] {
  const { db, push } = ctx;
  const rows = db
    .prepare(
      `SELECT r.driver_id, r.first_name, r.middle_name, r.last_name, r.user_name, r.driver_status,
         r.status_changed_at, r.picture, r.fcm_token,
         (SELECT v.category || ' ' || v.model || ' · ' || v.number FROM vehicles v
            WHERE v.driver_id = r.driver_id AND v.active = 1 LIMIT 1) AS vehicle,
         (SELECT COUNT(*) FROM notifications n JOIN orders o ON o.order_id = n.order_id
            WHERE n.driver_id = r.driver_id AND n.declined = 0 AND o.driver_id IS NULL
              AND o.is_cancelled = 0) AS open_requests
       FROM riders r WHERE r.company_id = ? ORDER BY r.driver_id`,
    )
    .all(COMPANY_ID) as {
    driver_id: number;
    first_name: string;
    middle_name: string;
    last_name: string;
    user_name: string;
    driver_status: number;
    status_changed_at: string;
    picture: string;
    fcm_token: string;
    vehicle: string | null;
    open_requests: number;
  }[];
  const positions = new Map(locationDocuments(ctx).map((d) => [d.id, d]));
  const devices = db.prepare(
    'SELECT device_token FROM device_tokens WHERE driver_id = ? ORDER BY updated_at DESC',
  );
  return rows.map((r) => {
    const position = positions.get(String(r.driver_id));
    return {
      driver_id: r.driver_id,
      name: [r.first_name, r.middle_name, r.last_name].filter(Boolean).join(' '),
      user_name: r.user_name,
      driver_status: r.driver_status,
      status_changed_at: r.status_changed_at,
      picture: absoluteUrl(baseUrl, r.picture),
      vehicle: r.vehicle ?? '',
      position: position
        ? { lat: position.lat, lng: position.lng, updatedAt: position.updatedAt }
        : null,
      devices: (devices.all(r.driver_id) as { device_token: string }[]).map((d) => ({
        device_token: d.device_token,
        online: d.device_token.startsWith('os-') && push.openStreams(d.device_token.slice(3)) > 0,
      })),
      fcm_token_set: r.fcm_token !== '',
      open_requests: r.open_requests,
    };
  });
}

function orders(db: Db) {
  return db
    .prepare(
      `SELECT o.order_id, o.show_id, o.outlet_id, t.name AS outlet_name, o.driver_id,
         TRIM(r.first_name || ' ' || r.last_name) AS driver_name, o.order_status, o.is_cancelled,
         o.cancelled_reason, o.rejected_from, o.user_id, o.customer_name, o.user_address,
         o.total_price, o.payment_status, o.is_schedule, o.schedule_datetime, o.create_date,
         o.updated_at,
         (SELECT COUNT(*) FROM notifications n WHERE n.order_id = o.order_id) AS requests,
         (SELECT COUNT(*) FROM notifications n WHERE n.order_id = o.order_id AND n.declined = 1) AS declined
       FROM orders o JOIN outlets t ON t.outlet_id = o.outlet_id
       LEFT JOIN riders r ON r.driver_id = o.driver_id
       ORDER BY o.create_date DESC, o.order_id DESC`,
    )
    .all();
}

/** The log from the dispatcher's side: each request with what became of it for its rider. */
function notifications(db: Db) {
  const rows = db
    .prepare(
      `SELECT n.notification_id, n.order_id, o.show_id, n.driver_id,
         TRIM(r.first_name || ' ' || r.last_name) AS driver_name, n.kind, n.declined, n.created_at,
         o.driver_id AS holder_id, o.is_cancelled
       FROM notifications n JOIN orders o ON o.order_id = n.order_id
       JOIN riders r ON r.driver_id = n.driver_id
       ORDER BY n.created_at DESC, n.notification_id DESC LIMIT 200`,
    )
    .all() as {
    notification_id: number;
    order_id: number;
    show_id: number;
    driver_id: number;
    driver_name: string;
    kind: string;
    declined: number;
    created_at: string;
    holder_id: number | null;
    is_cancelled: number;
  }[];
  return rows.map((n) => {
    let state: string;
    if (n.declined) state = 'declined';
    else if (n.is_cancelled)
      state = n.holder_id === n.driver_id ? 'cancelled by this rider' : 'cancelled';
    else if (n.holder_id === null) state = 'open';
    else state = n.holder_id === n.driver_id ? 'accepted by this rider' : 'taken by another rider';
    return { ...n, state };
  });
}

export function consoleState(ctx: ServerContext, baseUrl: string) {
  const { db } = ctx;
  return {
    riders: riders(ctx, baseUrl),
    orders: orders(db),
    notifications: notifications(db),
    outlets: db.prepare('SELECT outlet_id, name, address FROM outlets ORDER BY outlet_id').all(),
    version: readVersionData(db),
    outbox: db
      .prepare('SELECT recipient, subject, created_at FROM outbox ORDER BY mail_id DESC LIMIT 20')
      .all(),
    activity: ctx.events.activities(),
  };
}
