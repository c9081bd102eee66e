// Metro resolves a bundled asset by require, to an id the sound players take.
export const REQUEST_ALERT_SOUND: number = require('../../assets/sounds/request-alert.wav');
