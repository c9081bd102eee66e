// What the orders subsystem lends the other screen subsystems, and all they may import from it:
// the two tabs `Main` shows (its readers are in seam.readers.ts).
export { LogTab } from './LogTab';
export { OrdersTab } from './OrdersTab';
