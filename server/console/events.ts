import type { Database } from 'better-sqlite3';

import { keepOrderLine } from '../db/activity';
import type { SseStream } from '../http/sse';
import { readActivityLine } from './history';

/** What changed, so the console knows which lists to fetch again. */
export type Topic = 'riders' | 'orders' | 'logs' | 'positions' | 'devices' | 'settings';

export type Activity = { at: string; text: string };

const ACTIVITY_KEPT = 100;
/** Reports kept per rider for the map's trail. */
export const TRAIL_KEPT = 20;

export type TrailPoint = { lat: number; lng: number; at: string };

/** The console's live feed: change notices, positions and a short activity log. */
export class ConsoleEvents {
  private readonly streams = new Set<SseStream>();
  private readonly recent: Activity[] = [];
  private readonly trailsById = new Map<string, TrailPoint[]>();

  /** With a database, the lines that name an order are kept there for the order's history. */
  constructor(private readonly db?: Database) {}

  /** Open console pages at once; a page beyond it is refused (a console is one person's tab). */
  static readonly MAX_STREAMS = 50;

  hasRoom(): boolean {
    return this.streams.size < ConsoleEvents.MAX_STREAMS;
  }

  attach(stream: SseStream): void {
    this.streams.add(stream);
  }

  detach(stream: SseStream): void {
    this.streams.delete(stream);
  }

  changed(...topics: Topic[]): void {
    this.publish('changed', { topics });
  }

  /** A line of the activity log. Never holds a password, a token or a request body. */
  activity(text: string): void {
    const entry = { at: new Date().toISOString(), text };
    this.recent.unshift(entry);
    this.recent.length = Math.min(this.recent.length, ACTIVITY_KEPT);
    const fact = readActivityLine(text);
    if (fact && this.db) keepOrderLine(this.db, fact.show, entry.at, text);
    this.publish('activity', entry);
  }

  /** A position written to the store: on the live feed, and at the end of the rider's trail. */
  position(doc: { id: string; lat: number; lng: number; updatedAt: string }): void {
    const trail = this.trailsById.get(doc.id) ?? [];
    trail.push({ lat: doc.lat, lng: doc.lng, at: doc.updatedAt });
    if (trail.length > TRAIL_KEPT) trail.splice(0, trail.length - TRAIL_KEPT);
    // one trail per document of the store, which keeps at most 1000
    this.trailsById.set(doc.id, trail);
    this.publish('position', doc);
  }

  trails(): Record<string, TrailPoint[]> {
    return Object.fromEntries(this.trailsById);
  }

  activities(): Activity[] {
    return [...this.recent];
  }

  publish(event: string, data: unknown): void {
    for (const stream of this.streams) stream.send(event, data);
  }

  closeAll(): void {
    for (const stream of this.streams) stream.close();
    this.streams.clear();
  }
}
