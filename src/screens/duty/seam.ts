// What the duty subsystem lends the other screen subsystems, and all they may import from it: the
// request dialog the Logs tab hosts, and the push registration every tab keeps up.
export {
  NewOrderModal,
  type NewOrderModalHandle,
  type OrderRequest,
  type OrdersTabSwitch,
} from './NewOrderModal';
export { usePushRegistration } from './usePushRegistration';
