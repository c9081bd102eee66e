// What the orders subsystem lends the other screen subsystems, and all they may import from it:
// the two tabs `Main` shows.
export { LogTab } from './LogTab';
export { OrdersTab } from './OrdersTab';
// How the outbox replays a kept order step or cancel (wired at the root).
export { readOrderBack, sendOrderAction } from './outboxTransport';
