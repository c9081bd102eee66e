// The console's map: on-duty riders with their recent trail, the shops, and the delivery
// addresses of open orders. No tile server is reachable from a local demo, so the background is
// a plain grid with a scale bar unless the server names a tile address (CONSOLE_TILES).
'use strict';

(() => {
  const GRID_COLOUR = '#dfe3e8';

  /** A background of squares, so that distances read against the scale bar. */
  function gridLayer(L) {
    const Grid = L.GridLayer.extend({
      createTile(coords) {
        const tile = document.createElement('canvas');
        const size = this.getTileSize();
        tile.width = size.x;
        tile.height = size.y;
        const ctx = tile.getContext('2d');
        ctx.fillStyle = '#f7f8fa';
        ctx.fillRect(0, 0, size.x, size.y);
        ctx.strokeStyle = GRID_COLOUR;
        ctx.lineWidth = 1;
        for (let i = 0; i <= 4; i += 1) {
          const at = (i * size.x) / 4 + 0.5;
          ctx.beginPath();
          ctx.moveTo(at, 0);
          ctx.lineTo(at, size.y);
          ctx.moveTo(0, at);
          ctx.lineTo(size.x, at);
          ctx.stroke();
        }
        tile.dataset.zoom = String(coords.z);
        return tile;
      },
    });
    return new Grid({ tileSize: 256 });
  }

  // names come from riders and shops: in the markers' markup they go in escaped
  const esc = (text) => String(text).replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

  const initials = (name) =>
    name
      .split(/\s+/)
      .filter(Boolean)
      .slice(0, 2)
      .map((part) => part[0].toUpperCase())
      .join('');

  /** A marker's look; `data` are attributes for the journeys and the screen reader. */
  function pin(L, kind, label, testid, data) {
    const size = kind === 'rider' ? 28 : 18;
    const attributes = Object.entries(data)
      .map(([name, value]) => `${name}="${esc(value)}"`)
      .join(' ');
    return L.divIcon({
      className: '',
      iconSize: [size, size],
      iconAnchor: [size / 2, size / 2],
      html: `<div class="map-pin ${kind}" data-testid="${esc(testid)}" ${attributes} style="width:${size}px;height:${size}px">${esc(label)}</div>`,
    });
  }

  /**
   * @param {HTMLElement} element
   * @param {{ tiles: string, onSelectRider: (id: number) => void, onSelectOrder: (show: number) => void }} options
   */
  function create(element, options) {
    const L = window.L;
    if (!L) {
      element.textContent = 'The map library did not load.';
      return { update() {} };
    }
    const map = L.map(element, { zoomControl: true, attributionControl: Boolean(options.tiles) });
    if (options.tiles) L.tileLayer(options.tiles, { maxZoom: 19 }).addTo(map);
    else gridLayer(L).addTo(map);
    L.control.scale({ imperial: false, maxWidth: 160 }).addTo(map);
    const riders = new Map();
    const shops = new Map();
    const orders = new Map();
    let framed = false;

    function place(store, key, latLng, icon, title, onClick) {
      let marker = store.get(key);
      if (!marker) {
        marker = L.marker(latLng, { icon, title, keyboard: true, riseOnHover: true });
        marker.on('click', onClick);
        marker.addTo(map);
        store.set(key, marker);
      } else {
        marker.setLatLng(latLng);
        // the marker's own element is kept (its hover, focus and tooltip stay); only what it
        // shows changes
        const element = marker.getElement();
        if (icon.options.html !== marker.options.icon.options.html) {
          if (element) element.innerHTML = icon.options.html;
          else marker.setIcon(icon);
          marker.options.icon = icon;
        }
        if (element) element.title = title;
        marker.options.title = title;
      }
      return marker;
    }

    function drop(store, keep) {
      for (const [key, marker] of store) {
        if (keep.has(key)) continue;
        if (marker.trail) marker.trail.remove();
        marker.remove();
        store.delete(key);
      }
    }

    /**
     * Draws the riders, shops and orders given; `age(updatedAt)` gives a position's age text
     * and look ('fresh', 'stale', 'old').
     */
    function update({ riderList, outletList, orderList, trails, age }) {
      const seen = new Set();
      for (const r of riderList) {
        if (!r.driver_status || !r.position) continue;
        seen.add(r.driver_id);
        const { text, look } = age(r.position.updatedAt);
        const title = `${r.name} · ${text}`;
        const icon = pin(L, 'rider', initials(r.name), `map-rider-${r.driver_id}`, {
          'data-age': look,
          'data-lat': r.position.lat,
          'data-lng': r.position.lng,
          role: 'img',
          'aria-label': title,
        });
        const marker = place(
          riders,
          r.driver_id,
          [r.position.lat, r.position.lng],
          icon,
          title,
          () => options.onSelectRider(r.driver_id),
        );
        // as text: a tooltip's content is markup otherwise
        const tip = document.createElement('span');
        tip.textContent = title;
        if (marker.getTooltip()) marker.setTooltipContent(tip);
        else marker.bindTooltip(tip, { direction: 'top', offset: [0, -14] });
        const points = (trails[String(r.driver_id)] || []).map((p) => [p.lat, p.lng]);
        if (!marker.trail)
          marker.trail = L.polyline(points, { color: '#2952a3', weight: 3, opacity: 0.45 }).addTo(
            map,
          );
        else marker.trail.setLatLngs(points);
      }
      drop(riders, seen);

      const shopKeys = new Set();
      for (const o of outletList) {
        shopKeys.add(o.outlet_id);
        place(
          shops,
          o.outlet_id,
          [o.latitude, o.longitude],
          pin(L, 'shop', '', `map-shop-${o.outlet_id}`, { role: 'img', 'aria-label': o.name }),
          o.name,
          () => {},
        );
      }
      drop(shops, shopKeys);

      const orderKeys = new Set();
      for (const o of orderList) {
        if (typeof o.delivery_lat !== 'number' || typeof o.delivery_lng !== 'number') continue;
        orderKeys.add(o.show_id);
        const title = `Order #${o.show_id} · ${o.customer_name}`;
        place(
          orders,
          o.show_id,
          [o.delivery_lat, o.delivery_lng],
          pin(L, 'order', '', `map-order-${o.show_id}`, { role: 'img', 'aria-label': title }),
          title,
          () => options.onSelectOrder(o.show_id),
        );
      }
      drop(orders, orderKeys);

      // framed once; after that the dispatcher's own zoom and pan are kept
      if (!framed) {
        const all = [...riders.values(), ...shops.values(), ...orders.values()].map((m) =>
          m.getLatLng(),
        );
        if (all.length) {
          map.fitBounds(L.latLngBounds(all).pad(0.15), { maxZoom: 15 });
          framed = true;
        } else map.setView([39.47, -0.375], 13);
      }
    }

    return { update, leaflet: map };
  }

  window.ConsoleMap = { create };
})();
