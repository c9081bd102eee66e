// The request client's one way to the shared UI. Part of the client's contract is that it tells
// the rider what went wrong before it hands the failure to the screen, and it runs outside React,
// so it cannot take the bar from a screen. Keeping that single import here (and lint refusing
// every other import of src/app/ui from src/net) stops the client from growing a wider reach
// into the views.
export { showSnackbar as showRequestMessage } from '../app/ui/CommonUi';
