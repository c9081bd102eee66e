// What the duty subsystem lends the other screen subsystems, and all they may import from it: the
// request dialog the Logs tab hosts, the push registration every tab keeps up, and the request
// alert's signals, which the Logs tab sends when the rider opens or answers a request.
export {
  NewOrderModal,
  type NewOrderModalHandle,
  type OrderRequest,
  type OrdersTabSwitch,
} from './NewOrderModal';
export { usePushRegistration } from './usePushRegistration';
export { RequestAlertSignalsContext, useRequestAlertSignals } from './useRequestAlert';
// Every received notification and every background data message: seam.watchers.ts.
