// eslint-disable-next-line @typescript-eslint/no-require-imports -- Metro resolves bundled assets by require
export const REQUEST_ALERT_SOUND: number = require('../../assets/sounds/request-alert.wav');
