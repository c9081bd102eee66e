// Dispatcher console: reads /console/api/state, follows /console/api/events and calls the
// console API. Plain DOM: every value from the server goes in as text, never as markup.
'use strict';

// Everything hangs on `state`, the last reply of /state. refresh() replaces it and renderAll()
// redraws the page from it; the event stream either asks for another refresh or patches positions
// and activity lines into it. Buttons that change something send their call through act() and
// leave `state` alone, since the server's change notices bring the new data back. Apart from
// renderMap(), the render functions read `state` without a check, so whoever may run before the
// first reply must test it first.
(() => {
  const API = '/console/api';
  // The order matters: nextShopStatus() takes the entry after the current one and renderOrders()
  // compares an index with 2, so a word put in between shifts both.
  const SHOP_SEQUENCE = [
    'Accepted',
    'Ready',
    'Ready to deliver',
    'Picked Up',
    'Arrived',
    'Delivered',
  ];
  // Null until the first /state reply; events, timers and form controls that can fire earlier test
  // for that.
  let state = null;
  let orderFilter = 'active';
  // '' for every brand, else the company number whose riders and orders are shown
  let companyFilter = '';
  // the newest position of each rider seen on the event stream: a state reply that was asked for
  // before a position arrived, and answers after it, must not put the older position back
  const latestPositions = new Map();
  // Order ids that changed since the previous load: refresh() adds them, renderOrders() marks
  // their rows once and empties the set.
  const flashed = new Set();
  // what a click on the map picked out in the lists
  let selectedRider = null;
  let selectedOrder = null;
  // Made by the first renderMap(), because the tiles setting comes with the state.
  let mapView = null;

  // ---- small helpers -----------------------------------------------------------------------

  function el(tag, props, ...children) {
    const node = document.createElement(tag);
    for (const [key, value] of Object.entries(props || {})) {
      // Leaves the property out, so `disabled: false` sets no attribute; `true` writes an empty
      // one. 0 and '' still count as values.
      if (value === undefined || value === null || value === false) continue;
      // className and textContent are set as properties, and "onclick" becomes a listener for
      // "click"; any other key is an attribute.
      if (key === 'class') node.className = value;
      else if (key === 'text') node.textContent = value;
      else if (key.startsWith('on')) node.addEventListener(key.slice(2), value);
      else node.setAttribute(key, value === true ? '' : String(value));
    }
    // flat() opens one level of arrays, so a mapped list can stand as a single child, and skipping
    // null or false lets a caller write `condition ? el(…) : null`.
    for (const child of children.flat()) {
      if (child === undefined || child === null || child === false) continue;
      node.append(child instanceof Node ? child : document.createTextNode(String(child)));
    }
    return node;
  }

  async function api(method, path, body) {
    const init = { method, headers: {} };
    // A write carries a JSON body even when there is nothing to say, `{}`, because the console's
    // guard answers 415 to a write without that content type.
    if (method !== 'GET') {
      init.headers['Content-Type'] = 'application/json';
      init.body = JSON.stringify(body || {});
    }
    const response = await fetch(API + path, init);
    let data = null;
    // A reply that is not JSON leaves data null, and then the HTTP code decides: a 502 page ends
    // as "Request failed (502)".
    try {
      data = await response.json();
    } catch {
      data = null;
    }
    // Refusals carry `ok: false` with the reason, so both a bad code and that flag throw, and
    // callers need only a catch.
    if (!response.ok || (data && data.ok === false)) {
      throw new Error(
        (data && (data.error || data.message)) || `Request failed (${response.status})`,
      );
    }
    return data;
  }

  function toast(text, kind) {
    const node = el('div', { class: `toast ${kind || ''}`, role: 'status', text });
    document.getElementById('toasts').append(node);
    setTimeout(() => node.remove(), kind === 'error' ? 6000 : 3500);
  }

  // Runs one call and shows how it went. It resolves with the result, or with null after a failure
  // it has already shown, so a caller can test the result before going on, as the create form
  // does. A label given as a function words the message from the result.
  async function act(label, run) {
    try {
      const result = await run();
      toast(typeof label === 'function' ? label(result) : label, 'good');
      return result;
    } catch (error) {
      toast(error.message, 'error');
      return null;
    }
  }

  // "YYYY-MM-DD HH:mm:ss" is the server's local time; ISO texts carry their zone.
  function parseDate(text) {
    if (!text) return null;
    const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(text);
    // The parts are read as local time with months from 0, so "03" becomes 2; other texts go to
    // Date as they are. Unreadable text ends as null, not as an invalid date.
    const date = m ? new Date(+m[1], +m[2] - 1, +m[3], +m[4], +m[5], +m[6]) : new Date(text);
    return Number.isNaN(date.getTime()) ? null : date;
  }

  function ago(text) {
    const date = parseDate(text);
    if (!date) return '';
    // Each step rounds from the one before: 44 s is "just now", 45 s is 0.75 and so "1 min ago",
    // and 36 h is 1.5 and so "2 days ago". A time slightly ahead of this clock is also "just now".
    const seconds = Math.round((Date.now() - date.getTime()) / 1000);
    if (seconds < 45) return 'just now';
    const minutes = Math.round(seconds / 60);
    if (minutes < 60) return `${minutes} min ago`;
    const hours = Math.round(minutes / 60);
    if (hours < 36) return `${hours} h ago`;
    return `${Math.round(hours / 24)} days ago`;
  }

  // an age that keeps counting while the page is open (see the ticker at the end)
  function secondsAgo(text) {
    const date = parseDate(text);
    if (!date) return '';
    // Held at 0, so a server clock ahead of this one shows no negative age. Seconds count up to
    // 89; at 90 the text turns to "2 min ago", as 1.5 rounds up.
    const seconds = Math.max(0, Math.round((Date.now() - date.getTime()) / 1000));
    if (seconds < 90) return `${seconds} s ago`;
    const minutes = Math.round(seconds / 60);
    if (minutes < 90) return `${minutes} min ago`;
    const hours = Math.round(minutes / 60);
    if (hours < 36) return `${hours} h ago`;
    return `${Math.round(hours / 24)} days ago`;
  }

  // In seconds; AGE_TITLES spells out the same limits, so change them together.
  const STALE_AFTER_S = 2 * 60;
  const OLD_AFTER_S = 10 * 60;
  const AGE_TITLES = {
    fresh: 'position is fresh',
    stale: 'no position for over 2 minutes',
    old: 'no position for over 10 minutes',
  };

  /** How a position's age looks: fresh, over 2 minutes ("stale"), over 10 minutes ("old"). */
  function ageLook(text) {
    const date = parseDate(text);
    // A missing or unreadable time counts as infinitely old. The limits themselves still belong to
    // the younger look: exactly 120 s is fresh, 121 s is stale.
    const seconds = date ? (Date.now() - date.getTime()) / 1000 : Infinity;
    return seconds > OLD_AFTER_S ? 'old' : seconds > STALE_AFTER_S ? 'stale' : 'fresh';
  }

  // Updates the text, look and title of a node in place, so the one-second ticker can run it
  // without rebuilding the list around it.
  function showAge(node, since) {
    const look = ageLook(since);
    node.textContent = secondsAgo(since);
    node.dataset.age = look;
    node.title = AGE_TITLES[look];
  }

  function ageLabel(text, testid) {
    // The ticker finds its nodes by data-since and reads the time back from it; without the
    // attribute the age would stand still until the next redraw.
    const node = el('span', { class: 'age', 'data-since': text, 'data-testid': testid });
    showAge(node, text);
    return node;
  }

  function clock(text) {
    const date = parseDate(text);
    return date
      ? date.toLocaleTimeString([], { hour: '2-digit', minute: '2-digit', second: '2-digit' })
      : '';
  }

  // A cancellation may show in the flag or in the status word, and either one ends the order.
  const isFinal = (o) =>
    o.is_cancelled || o.order_status === 'Delivered' || o.order_status === 'Cancelled';

  // "Accepted" gives "Ready", and a word outside the sequence gives "Ready" too. "Delivered" has
  // nothing after it and would give undefined, so ask only for an order that is not final, as
  // renderOrders() does.
  function nextShopStatus(o) {
    const index = SHOP_SEQUENCE.indexOf(o.order_status);
    return index < 0 ? 'Ready' : SHOP_SEQUENCE[index + 1];
  }

  function statusBadge(o) {
    const testid = `order-status-${o.show_id}`;
    if (o.is_cancelled || o.order_status === 'Cancelled')
      return el('span', { class: 'badge cancelled', 'data-testid': testid, text: 'Cancelled' });
    const kind =
      o.order_status === 'Delivered'
        ? 'delivered'
        : o.order_status === 'Picked Up' || o.order_status === 'Arrived'
          ? 'progress'
          : '';
    return el('span', { class: `badge ${kind}`, 'data-testid': testid, text: o.order_status });
  }

  // ---- dialog ------------------------------------------------------------------------------

  const dialog = document.getElementById('dialog');

  /** Asks for a few values; resolves with them, or null when cancelled. */
  function ask(title, fields, okText) {
    document.getElementById('dialog-title').textContent = title;
    document.getElementById('dialog-ok').textContent = okText || 'Send';
    const holder = document.getElementById('dialog-fields');
    holder.replaceChildren(
      ...fields.map((f) => {
        let input;
        if (f.type === 'select') {
          // When no option equals f.value the browser picks the first; for riders, that is the one
          // the server ranks highest.
          input = el(
            'select',
            { name: f.name },
            f.options.map(([value, label]) =>
              el('option', { value, selected: value === f.value, text: label }),
            ),
          );
        } else if (f.type === 'textarea') {
          input = el('textarea', { name: f.name, rows: 3, maxlength: 1000 });
          input.value = f.value || '';
        } else {
          input = el('input', {
            name: f.name,
            maxlength: 500,
            required: f.required,
            placeholder: f.placeholder,
          });
          input.value = f.value || '';
        }
        return el('label', {}, f.label, input);
      }),
    );
    return new Promise((resolve) => {
      // Takes itself off again: the dialog element is shared, and a listener left behind would run
      // for the next question too.
      const done = () => {
        dialog.removeEventListener('close', done);
        if (dialog.returnValue !== 'ok') return resolve(null);
        const values = {};
        for (const f of fields) values[f.name] = holder.querySelector(`[name="${f.name}"]`).value;
        resolve(values);
      };
      dialog.addEventListener('close', done);
      // Closing with Escape leaves returnValue as it was, so an "ok" from the last question would
      // pass for an answer to this one.
      dialog.returnValue = '';
      dialog.showModal();
    });
  }

  // ---- riders ------------------------------------------------------------------------------

  const companyName = (id) =>
    (state.companies.find((c) => c.companyId === id) || { name: `company ${id}` }).name;
  // The filter holds the select's text, so the number is turned into text before comparing.
  const ofCompany = (item) => companyFilter === '' || String(item.company_id) === companyFilter;

  function distanceText(metres) {
    // Null means that a position is unknown, while 0 is a real distance. 999 reads "999 m" and
    // 1540 reads "1.5 km".
    if (metres === null || metres === undefined) return 'distance unknown';
    return metres < 1000
      ? `${metres} m from the shop`
      : `${(metres / 1000).toFixed(1)} km from the shop`;
  }

  /** The shop's riders as the server ranks them: on duty first, then nearest, then least busy. */
  function riderOptions(outletId) {
    // Compared strictly, so outletId must be a number; a shop that is not found gives an empty
    // list.
    const outlet = state.outlets.find((o) => o.outlet_id === outletId);
    return (outlet ? outlet.candidates : []).map((c) => [
      String(c.driver_id),
      `${c.name} — ${c.on_duty ? 'on duty' : 'off duty'} · ${distanceText(c.distance_m)} · ` +
        `${c.open_orders} open order${c.open_orders === 1 ? '' : 's'}`,
    ]);
  }

  // Takes the first two words: "north gate rider" gives "NG". filter(Boolean) drops the empty
  // piece a leading space makes, whose first letter would be undefined.
  function initials(name) {
    return name
      .split(/\s+/)
      .filter(Boolean)
      .slice(0, 2)
      .map((part) => part[0].toUpperCase())
      .join('');
  }

  /** The rider's picture, or a placeholder with the initials when there is none or it fails. */
  function riderPicture(r) {
    // A function, because it is needed either at once or only later, when the picture fails to
    // load.
    const placeholder = () =>
      el('span', {
        class: 'avatar-placeholder',
        role: 'img',
        'aria-label': `No picture of ${r.name}`,
        'data-testid': `rider-picture-${r.driver_id}`,
        'data-placeholder': 'true',
        text: initials(r.name) || '?',
      });
    if (!r.picture) return placeholder();
    const img = el('img', {
      src: r.picture,
      alt: `Picture of ${r.name}`,
      'data-testid': `rider-picture-${r.driver_id}`,
    });
    img.addEventListener('error', () => img.replaceWith(placeholder()), { once: true });
    return img;
  }

  function renderRiders() {
    const list = document.getElementById('riders');
    const riders = state.riders.filter(ofCompany);
    if (!riders.length) {
      list.replaceChildren(el('li', { class: 'empty', text: 'No riders.' }));
      return;
    }
    list.replaceChildren(
      ...riders.map((r) => {
        const online = r.devices.some((d) => d.online);
        const device = r.devices.length
          ? online
            ? 'app connected'
            : `${r.devices.length} device${r.devices.length > 1 ? 's' : ''} registered, not connected`
          : 'no push device registered';
        const id = r.driver_id;
        const vehicle = r.vehicle || 'No active vehicle';
        return el(
          'li',
          {
            class: `rider${selectedRider === id ? ' selected' : ''}`,
            'data-rider': id,
            'data-testid': `rider-${id}`,
          },
          riderPicture(r),
          el(
            'div',
            {},
            el(
              'div',
              { class: 'rider-name' },
              el('span', { 'data-testid': `rider-name-${id}`, text: r.name }),
              el('span', {
                class: `badge ${r.driver_status ? 'online' : 'offline'}`,
                'data-testid': `rider-duty-${id}`,
                text: r.driver_status ? 'on duty' : 'off duty',
              }),
              el('span', {
                class: 'badge company',
                'data-testid': `rider-company-${id}`,
                text: r.company,
              }),
              r.open_requests
                ? el('span', { class: 'badge open', text: `${r.open_requests} open` })
                : null,
              r.open_orders
                ? el('span', {
                    class: 'badge progress',
                    text: `${r.open_orders} order${r.open_orders === 1 ? '' : 's'} held`,
                  })
                : null,
            ),
            el(
              'div',
              { class: 'rider-meta' },
              el('div', { text: `#${id} · ${r.user_name}` }),
              el(
                'div',
                {},
                'Phone: ',
                el('span', { 'data-testid': `rider-phone-${id}`, text: r.cell_phone || '—' }),
              ),
              el(
                'div',
                {},
                'Address: ',
                el('span', { 'data-testid': `rider-address-${id}`, text: r.address || '—' }),
              ),
              el(
                'div',
                {},
                'Vehicle: ',
                el('span', { 'data-testid': `rider-vehicle-${id}`, text: vehicle }),
              ),
              el(
                'div',
                { class: 'position' },
                'Position: ',
                el('span', {
                  'data-testid': `rider-position-${id}`,
                  text: r.position
                    ? `${r.position.lat.toFixed(5)}, ${r.position.lng.toFixed(5)}`
                    : 'no position yet',
                }),
                r.position ? ' · ' : null,
                r.position ? ageLabel(r.position.updatedAt, `rider-position-age-${id}`) : null,
              ),
              el('div', { text: `Push: ${device}${r.fcm_token_set ? ' · FCM token known' : ''}` }),
            ),
          ),
          el(
            'div',
            { class: 'rider-actions' },
            el('button', {
              class: 'button small',
              type: 'button',
              text: 'Notify…',
              onclick: () => notifyRider(r),
            }),
            el('button', {
              class: 'button small',
              type: 'button',
              text: 'Data message…',
              onclick: () => dataMessage(r),
            }),
            el('button', {
              class: 'button small',
              type: 'button',
              text: 'Rotate FCM token',
              disabled: !r.fcm_token_set,
              onclick: () =>
                act(
                  (res) => (res.delivered ? 'Token refresh sent' : 'The rider has no open app'),
                  () => api('POST', `/riders/${r.driver_id}/token-refresh`),
                ),
            }),
          ),
        );
      }),
    );
  }

  async function notifyRider(r) {
    // The field names are the names the API reads, as the answers are sent as they come; a
    // cancelled dialog gives null and sends nothing.
    const values = await ask(`Notification to ${r.name}`, [
      { name: 'title', label: 'Title', value: 'Message from dispatch', required: true },
      { name: 'body', label: 'Text', type: 'textarea', value: '' },
    ]);
    if (!values) return;
    await act(
      (res) =>
        res.delivered
          ? `Delivered to ${res.delivered} device(s)`
          : 'Sent, but no device of the rider is connected',
      () => api('POST', `/riders/${r.driver_id}/notification`, values),
    );
  }

  async function dataMessage(r) {
    const values = await ask(`Data message to ${r.name}`, [
      {
        name: 'job_data',
        label: 'job_data',
        type: 'select',
        value: 'notification',
        options: [
          ['notification', 'notification (channel 1)'],
          ['new_order', 'new_order (channel 2)'],
          ['false', 'false (shows nothing)'],
        ],
      },
      { name: 'title', label: 'Title', value: 'Message from dispatch', required: true },
      { name: 'message', label: 'Message', type: 'textarea', value: '' },
    ]);
    if (!values) return;
    await act(
      (res) =>
        res.delivered
          ? 'Data message delivered'
          : 'Sent, but the rider has no connected app with an FCM token',
      () => api('POST', `/riders/${r.driver_id}/data-message`, values),
    );
  }

  // ---- orders ------------------------------------------------------------------------------

  function visibleOrders() {
    // The brand filter applies first, also under "all". "open" keeps orders nobody holds yet; any
    // other value, such as "active", keeps whatever is not final.
    const orders = state.orders.filter(ofCompany);
    if (orderFilter === 'all') return orders;
    if (orderFilter === 'open') return orders.filter((o) => o.driver_id === null && !isFinal(o));
    return orders.filter((o) => !isFinal(o));
  }

  function renderOrders() {
    const body = document.getElementById('orders');
    const orders = visibleOrders();
    if (!orders.length) {
      body.replaceChildren(
        el('tr', {}, el('td', { colspan: 6, class: 'empty', text: 'No orders here.' })),
      );
      return;
    }
    body.replaceChildren(
      ...orders.map((o) => {
        const final = isFinal(o);
        const next = final ? null : nextShopStatus(o);
        // Without a rider the shop can bring an order as far as "Ready to deliver", index 2. From
        // there the next word is "Picked Up", index 3, so the button stays away until somebody
        // holds the order.
        const canAdvance = next && !(o.driver_id === null && SHOP_SEQUENCE.indexOf(next) > 2);
        const row = el(
          'tr',
          {
            'data-order': o.order_id,
            'data-testid': `order-${o.show_id}`,
            class:
              `${flashed.has(o.order_id) ? 'flash' : ''} ${selectedOrder === o.show_id ? 'selected' : ''}`.trim(),
          },
          el(
            'td',
            { class: 'nowrap' },
            el('strong', { text: `#${o.show_id}` }),
            el('span', { class: 'sub', text: `order ${o.order_id}` }),
            el('span', {
              class: 'sub',
              'data-testid': `order-company-${o.show_id}`,
              text: `${o.outlet_name} · ${companyName(o.company_id)}`,
            }),
          ),
          el(
            'td',
            {},
            o.customer_name,
            o.user_id === 0 ? el('span', { class: 'badge', text: 'guest' }) : null,
            el('span', { class: 'sub address', title: o.user_address, text: o.user_address }),
          ),
          el(
            'td',
            {},
            o.driver_name
              ? el('span', { 'data-testid': `order-rider-${o.show_id}`, text: o.driver_name })
              : el('span', {
                  class: 'sub',
                  'data-testid': `order-rider-${o.show_id}`,
                  text: o.requests ? `${o.requests} request(s) sent` : 'not requested',
                }),
          ),
          el(
            'td',
            {},
            statusBadge(o),
            o.is_cancelled
              ? el(
                  'span',
                  { class: 'sub' },
                  // who cancelled as the order keeps it ("driver", "shop"), then the reason
                  `${o.rejected_from || ''}: `,
                  el('span', {
                    'data-testid': `order-cancel-reason-${o.show_id}`,
                    text: o.cancelled_reason,
                  }),
                )
              : null,
            o.is_schedule
              ? el('span', { class: 'sub', text: `scheduled ${o.schedule_datetime}` })
              : null,
          ),
          el(
            'td',
            { class: 'nowrap' },
            ago(o.create_date),
            el('span', { class: 'sub', text: o.total_price }),
          ),
          el(
            'td',
            {},
            el(
              'div',
              { class: 'row-actions' },
              o.driver_id === null && !final
                ? el('button', {
                    class: 'button small primary',
                    type: 'button',
                    text: 'Request…',
                    onclick: () => sendRequest(o),
                  })
                : null,
              canAdvance
                ? el('button', {
                    class: 'button small',
                    type: 'button',
                    text: `→ ${next}`,
                    title: 'Advance from the shop side',
                    // The call names no status: the server picks the step, and the message shows
                    // the word worked out when the row was drawn.
                    onclick: () =>
                      act(`Order #${o.show_id} is now "${next}"`, () =>
                        api('POST', `/orders/${o.order_id}/advance`),
                      ),
                  })
                : null,
              !final
                ? el('button', {
                    class: 'button small danger',
                    type: 'button',
                    text: 'Cancel',
                    onclick: () => cancelOrder(o),
                  })
                : null,
              el('button', {
                class: 'button small ghost',
                type: 'button',
                text: 'History',
                'aria-label': `History of order #${o.show_id}`,
                onclick: () => showHistory(o),
              }),
            ),
          ),
        );
        return row;
      }),
    );
    // Emptied after drawing, so a later redraw for a filter or a selection does not flash the same
    // rows again.
    flashed.clear();
  }

  async function sendRequest(o) {
    const values = await ask(`Delivery request for order #${o.show_id}`, [
      {
        name: 'mode',
        label: 'Send',
        type: 'select',
        value: 'broadcast',
        options: [
          ['broadcast', 'as a broadcast to every rider'],
          ['direct', 'to one rider only'],
        ],
      },
      {
        name: 'driver_id',
        label: 'Rider (for a direct request)',
        type: 'select',
        options: riderOptions(o.outlet_id),
      },
    ]);
    if (!values) return;
    // The rider list has a choice even for a broadcast, so it is sent only with "direct". Without
    // driver_ids the server asks every rider of the brand.
    const body =
      values.mode === 'direct'
        ? { mode: 'direct', driver_id: values.driver_id }
        : { mode: 'broadcast' };
    await act(
      (res) => {
        // There is one push per rider, and delivered counts devices: a rider reached on two
        // devices counts once here.
        const reached = res.pushes.filter((p) => p.delivered > 0).length;
        return `Request sent to ${res.pushes.length} rider(s); ${reached} with a connected app`;
      },
      () => api('POST', `/orders/${o.order_id}/request`, body),
    );
  }

  const historyDialog = document.getElementById('history-dialog');

  async function showHistory(o) {
    let result;
    // Not run through act(), as a history that opens needs no message. The dialog opens only after
    // the reply, so a failure shows the error and no stale list.
    try {
      result = await api('GET', `/orders/${o.order_id}/history`);
    } catch (error) {
      toast(error.message, 'error');
      return;
    }
    document.getElementById('history-title').textContent = `Order #${o.show_id}: its history`;
    document
      .getElementById('history-steps')
      .replaceChildren(
        ...result.steps.map((step) =>
          el(
            'li',
            { 'data-testid': 'order-history-step' },
            el('time', { datetime: step.at, text: dayAndClock(step.at) }),
            step.text,
          ),
        ),
      );
    historyDialog.showModal();
  }

  function dayAndClock(text) {
    const date = parseDate(text);
    return date
      ? date.toLocaleString([], {
          day: '2-digit',
          month: 'short',
          hour: '2-digit',
          minute: '2-digit',
          second: '2-digit',
        })
      : '';
  }

  async function cancelOrder(o) {
    const values = await ask(
      `Cancel order #${o.show_id}`,
      [{ name: 'reason', label: 'Reason', value: 'Out of stock', required: true }],
      'Cancel order',
    );
    if (!values) return;
    await act(`Order #${o.show_id} cancelled`, () =>
      api('POST', `/orders/${o.order_id}/cancel`, values),
    );
  }

  // ---- log, activity, settings -------------------------------------------------------------

  const STATE_CLASS = {
    open: 'open',
    'accepted by this rider': 'accepted-you',
    'cancelled by this rider': 'cancelled',
    'cancelled by the shop': 'cancelled',
    cancelled: 'cancelled',
    'taken by another rider': 'taken',
    declined: 'declined',
  };

  function renderLog() {
    const body = document.getElementById('log');
    if (!state.notifications.length) {
      body.replaceChildren(
        el('tr', {}, el('td', { colspan: 5, class: 'empty', text: 'No requests sent yet.' })),
      );
      return;
    }
    body.replaceChildren(
      ...state.notifications.map((n) => {
        const key = `${n.show_id}-${n.driver_id}`;
        return el(
          'tr',
          { 'data-testid': `log-${key}` },
          el('td', { title: n.created_at, text: ago(n.created_at) }),
          el('td', { text: `#${n.show_id}` }),
          el('td', { text: n.driver_name }),
          el('td', { text: n.kind }),
          el(
            'td',
            {},
            el('span', {
              class: `badge ${STATE_CLASS[n.state] || ''}`,
              'data-testid': `log-state-${key}`,
              text: n.state,
            }),
            n.state === 'taken by another rider' && n.holder_name
              ? el('span', {
                  class: 'sub',
                  'data-testid': `log-holder-${key}`,
                  text: n.holder_name,
                })
              : null,
          ),
        );
      }),
    );
  }

  function renderActivity() {
    const list = document.getElementById('activity');
    if (!state.activity.length) {
      list.replaceChildren(
        el('li', { class: 'empty', text: 'Nothing has happened since the server started.' }),
      );
      return;
    }
    // Live lines are put in front of state.activity without trimming it, so the cut to 100 keeps
    // the list at the length the server keeps.
    list.replaceChildren(
      ...state.activity
        .slice(0, 100)
        .map((a) => el('li', {}, el('time', { datetime: a.at, text: clock(a.at) }), a.text)),
    );
  }

  function renderOutbox() {
    const list = document.getElementById('outbox');
    list.replaceChildren(
      ...(state.outbox.length
        ? state.outbox.map((m) =>
            el(
              'li',
              {},
              el('strong', { text: m.recipient }),
              ` · ${ago(m.created_at)}`,
              el('div', { text: m.subject }),
            ),
          )
        : [el('li', { class: 'empty', text: 'No mail yet.' })]),
    );
  }

  function renderVersion() {
    const form = document.getElementById('version-form');
    // While the focus is in the form nothing is written, or a refresh would replace what somebody
    // is typing.
    if (form.contains(document.activeElement)) return;
    for (const [name, value] of Object.entries(state.version)) {
      const input = form.elements.namedItem(name);
      if (input) input.value = value;
    }
  }

  function renderOutlets() {
    const select = document.getElementById('outlet-select');
    // Filled once; filling it again would lose the chosen shop.
    if (select.options.length) return;
    select.replaceChildren(
      ...state.outlets.map((o) =>
        el('option', {
          value: o.outlet_id,
          text: `${o.name} — ${o.address} (${companyName(o.company_id)})`,
        }),
      ),
    );
  }

  function renderTitle() {
    const shown = state.companies.filter(
      (c) => companyFilter === '' || String(c.companyId) === companyFilter,
    );
    const names = shown.map((c) => c.name).join(' · ');
    document.getElementById('company-names').textContent = names;
    document.title = names ? `Dispatcher console · ${names}` : 'Dispatcher console';
  }

  // Wider than the "open" filter of the list: an order that a rider holds still counts and stays
  // on the map.
  const isOpenOrder = (o) => !isFinal(o);

  function renderMap() {
    // The one-second ticker calls this from the start, so there may be no state yet.
    if (!state) return;
    if (!mapView)
      mapView = window.ConsoleMap.create(document.getElementById('map'), {
        tiles: state.map.tiles,
        onSelectRider: selectRider,
        onSelectOrder: selectOrder,
      });
    mapView.update({
      riderList: state.riders.filter(ofCompany),
      outletList: state.outlets.filter(ofCompany),
      orderList: state.orders.filter(ofCompany).filter(isOpenOrder),
      trails: state.trails,
      // Handed over as a function, so the markers share the lists' wording and limits.
      age: (since) => ({ text: secondsAgo(since), look: ageLook(since) }),
    });
  }

  function selectRider(id) {
    // Set before drawing, so the new row gets its class; the row is looked up afterwards because
    // drawing replaces the old ones. A rider hidden by the brand filter has no row and nothing
    // scrolls.
    selectedRider = id;
    renderRiders();
    const row = document.querySelector(`[data-testid="rider-${id}"]`);
    if (row) row.scrollIntoView({ block: 'nearest' });
  }

  function selectOrder(show) {
    selectedOrder = show;
    const order = state.orders.find((o) => o.show_id === show);
    // an order a filter hides is shown under "all"
    if (order && !visibleOrders().includes(order)) {
      // Checking a radio from code fires no change event, so the variable and the button are both
      // set here.
      orderFilter = 'all';
      document.querySelector('[data-testid="order-filter-all"]').checked = true;
    }
    renderOrders();
    const row = document.querySelector(`[data-testid="order-${show}"]`);
    if (row) row.scrollIntoView({ block: 'nearest' });
  }

  function renderCompanies() {
    const select = document.getElementById('company-filter');
    // More than one option means the brands are already in; adding them again would double the
    // list.
    if (select.options.length > 1) return;
    for (const c of state.companies)
      select.append(
        el('option', { value: String(c.companyId), text: `${c.name} (${c.companyId})` }),
      );
  }

  // renderOutlets() has to come before renderCreateRiders(), which reads the chosen shop from the
  // select the other fills.
  function renderAll() {
    renderCompanies();
    renderTitle();
    renderMap();
    renderRiders();
    renderOrders();
    renderLog();
    renderActivity();
    renderOutbox();
    renderVersion();
    renderOutlets();
    renderCreateRiders();
  }

  // ---- loading and live updates ------------------------------------------------------------

  let refreshTimer = null;
  // Only one /state request runs at a time. A call that comes in meanwhile sets `again`, and
  // however many there were, one more load follows; the running reply may have been made before
  // their change.
  let refreshing = false;
  let again = false;

  async function refresh() {
    if (refreshing) {
      again = true;
      return;
    }
    refreshing = true;
    try {
      const previous = state;
      // If api() throws, the assignment does not happen and the page keeps the last data it had.
      state = await api('GET', '/state');
      for (const rider of state.riders) {
        // Keys are ids as text, as the stream sends them. The times are compared as text too,
        // which suits ISO times of one form.
        const seen = latestPositions.get(String(rider.driver_id));
        if (seen && (!rider.position || seen.updatedAt > rider.position.updatedAt))
          rider.position = seen;
      }
      // The first load marks nothing. Later an order counts as changed when its updated_at
      // differs, and a new one does too, since its earlier value is undefined.
      if (previous) {
        const before = new Map(previous.orders.map((o) => [o.order_id, o.updated_at]));
        for (const o of state.orders)
          if (before.get(o.order_id) !== o.updated_at) flashed.add(o.order_id);
      }
      renderAll();
    } catch (error) {
      toast(`Could not load the console data: ${error.message}`, 'error');
    } finally {
      // Runs after a failure as well; otherwise one lost reply would block every later refresh.
      refreshing = false;
      if (again) {
        again = false;
        scheduleRefresh();
      }
    }
  }

  function scheduleRefresh() {
    // Each call starts the 120 ms anew, so a burst of notices, such as an order made and then sent
    // out, ends in one load.
    clearTimeout(refreshTimer);
    refreshTimer = setTimeout(refresh, 120);
  }

  function connect() {
    const live = document.getElementById('live');
    const source = new EventSource(`${API}/events`);
    // Fires after every reconnection too, so the refresh picks up what changed while the stream
    // was down.
    source.addEventListener('open', () => {
      live.dataset.state = 'live';
      live.textContent = 'live';
      scheduleRefresh();
    });
    // The browser tries a dropped stream again by itself; only the label changes here.
    source.addEventListener('error', () => {
      live.dataset.state = 'lost';
      live.textContent = 'reconnecting…';
    });
    source.addEventListener('changed', scheduleRefresh);
    source.addEventListener('activity', (event) => {
      if (!state) return;
      state.activity.unshift(JSON.parse(event.data));
      renderActivity();
    });
    source.addEventListener('position', (event) => {
      const doc = JSON.parse(event.data);
      latestPositions.set(doc.id, { lat: doc.lat, lng: doc.lng, updatedAt: doc.updatedAt });
      if (!state) return;
      // doc.id is a text and driver_id a number. A position of somebody not in the list is kept
      // above but draws nothing.
      const rider = state.riders.find((r) => String(r.driver_id) === doc.id);
      if (rider) {
        rider.position = { lat: doc.lat, lng: doc.lng, updatedAt: doc.updatedAt };
        const trail = (state.trails[doc.id] = state.trails[doc.id] || []);
        trail.push({ lat: doc.lat, lng: doc.lng, at: doc.updatedAt });
        // The same 20 points the server keeps (TRAIL_KEPT), so a live trail and a freshly loaded
        // one have the same length.
        if (trail.length > 20) trail.splice(0, trail.length - 20);
        renderRiders();
        renderMap();
      }
    });
  }

  // ---- forms -------------------------------------------------------------------------------

  function parseItems(text) {
    return text
      .split('\n')
      .map((line) => line.trim())
      .filter(Boolean)
      .map((line) => {
        // "2 x Milk", "3×Eggs" and "4*Bread" give a quantity and a name. "2 Milk" has no sign
        // between, so the whole line is the name and the quantity is 1.
        const m = /^(\d+)\s*(?:x|×|\*)\s*(.+)$/i.exec(line);
        return m
          ? { quantity: Number(m[1]), product_name: m[2].trim() }
          : { quantity: 1, product_name: line };
      });
  }

  const createForm = document.getElementById('create-order');
  const createPanel = document.getElementById('create-panel');
  const newOrderButton = document.getElementById('new-order');

  function openCreatePanel(open) {
    createPanel.hidden = !open;
    newOrderButton.setAttribute('aria-expanded', String(open));
    // The focus moves into the panel and back to its button, since hiding the panel would leave
    // the keyboard nowhere.
    if (open) createForm.elements.namedItem('outlet_id').focus();
    else newOrderButton.focus();
  }
  newOrderButton.addEventListener('click', () => openCreatePanel(createPanel.hidden));
  document.getElementById('close-create').addEventListener('click', () => openCreatePanel(false));
  // Listens on the panel, so Escape counts only while the focus is inside it.
  createPanel.addEventListener('keydown', (event) => {
    if (event.key === 'Escape') openCreatePanel(false);
  });

  /** The rider choice of the form follows its shop and its send mode. */
  function renderCreateRiders() {
    const direct = createForm.elements.namedItem('send').value === 'direct';
    document.getElementById('create-rider-label').hidden = !direct;
    const select = document.getElementById('create-rider');
    // The choice is remembered because the options are rebuilt. If that rider is not among the
    // shop's riders, the browser falls back to the first, the highest ranked.
    const chosen = select.value;
    const outletId = Number(createForm.elements.namedItem('outlet_id').value);
    select.replaceChildren(
      ...riderOptions(outletId).map(([value, label]) =>
        el('option', { value, text: label, selected: value === chosen }),
      ),
    );
  }
  // riderOptions() reads state.outlets, so a change before the first reply is skipped; renderAll()
  // catches up.
  createForm.elements
    .namedItem('send')
    .addEventListener('change', () => state && renderCreateRiders());
  createForm.elements
    .namedItem('outlet_id')
    .addEventListener('change', () => state && renderCreateRiders());

  createForm.addEventListener('submit', async (event) => {
    event.preventDefault();
    // Read before the first await: currentTarget is null once the event has been handled, and the
    // form is needed again at the end.
    const form = event.currentTarget;
    const data = new FormData(form);
    const send = String(data.get('send'));
    // A ticked box arrives as "on" and an unticked one not at all. user_id 0 is what the order
    // list marks as a guest, and an undefined driver_id is left out by JSON.stringify.
    const body = {
      outlet_id: Number(data.get('outlet_id')),
      customer_name: data.get('customer_name'),
      mobile: data.get('mobile'),
      user_address: data.get('user_address'),
      items: parseItems(String(data.get('items') || '')),
      total_price: data.get('total_price'),
      note: data.get('note'),
      payment_status: data.get('payment_status') === 'on',
      user_id: data.get('guest') === 'on' ? 0 : 399,
      send,
      driver_id: send === 'direct' ? data.get('driver_id') : undefined,
    };
    const created = await act(
      (res) => {
        if (!res.pushes) return `Order #${res.order.show_id} created`;
        const reached = res.pushes.filter((p) => p.delivered > 0).length;
        return `Order #${res.order.show_id} created and sent to ${res.pushes.length} rider(s); ${reached} with a connected app`;
      },
      () => api('POST', '/orders', body),
    );
    if (!created) return;
    form.reset();
    // reset() fires no change events, so the rider choice is brought in line with the send mode by
    // hand.
    renderCreateRiders();
  });

  document.getElementById('version-form').addEventListener('submit', async (event) => {
    event.preventDefault();
    const data = Object.fromEntries(new FormData(event.currentTarget));
    await act('Version offer saved', () => api('PUT', '/version', data));
  });

  document.getElementById('reset').addEventListener('click', async () => {
    if (
      !window.confirm(
        'Put all demo data back? Orders, requests and profile changes made so far are lost.',
      )
    )
      return;
    await act('Demo data reset', () => api('POST', '/reset'));
  });

  document.getElementById('company-filter').addEventListener('change', (event) => {
    companyFilter = event.target.value;
    // Redraws just the parts that follow the brand; the log, activity and mail show all brands.
    if (state) {
      renderTitle();
      renderRiders();
      renderOrders();
      renderMap();
    }
  });

  for (const radio of document.querySelectorAll('input[name="order-filter"]')) {
    radio.addEventListener('change', () => {
      orderFilter = radio.value;
      if (state) renderOrders();
    });
  }

  // position ages count on every second, so a person sees the updates stop when a rider goes
  // off duty; the rest of the relative times is redrawn twice a minute
  setInterval(() => {
    for (const node of document.querySelectorAll('[data-since]'))
      showAge(node, node.getAttribute('data-since'));
    // the markers' labels and looks count on with the lists
    renderMap();
  }, 1000);
  setInterval(() => {
    if (state) {
      renderRiders();
      renderOrders();
      renderLog();
    }
  }, 30_000);

  // Both start together: the first call draws the page, and the stream's open event loads once
  // more, which covers a change made between that reply and the moment the stream was up.
  refresh();
  connect();
})();
