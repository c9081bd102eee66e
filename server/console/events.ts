import type { SseStream } from '../http/sse';

/** What changed, so the console knows which lists to fetch again. */
export type Topic = 'riders' | 'orders' | 'logs' | 'positions' | 'devices' | 'settings';

export type Activity = { at: string; text: string };

const ACTIVITY_KEPT = 100;

/** The console's live feed: change notices, positions and a short activity log. */
export class ConsoleEvents {
  private readonly streams = new Set<SseStream>();
  private readonly recent: Activity[] = [];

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
    this.publish('activity', entry);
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
