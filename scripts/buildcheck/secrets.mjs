// Settings that must never reach a bundle: the exports of `npm test` are made with these marker
// values, and scripts/buildcheck/bundles.mjs looks for the markers in every exported file.
// (The Firebase sample's made-up key stands for the brand's google-services.json.)
export const SECRET_SETTINGS = {
  GOOGLE_MAPS_API_KEY: 'secret-marker-maps-key-7f3a',
  ORG_GRADLE_PROJECT_RIDER_UPLOAD_STORE_PASSWORD: 'secret-marker-store-password-51c2',
  ORG_GRADLE_PROJECT_RIDER_UPLOAD_KEY_PASSWORD: 'secret-marker-key-password-9be0',
};

export const SECRET_MARKERS = [
  ...Object.values(SECRET_SETTINGS),
  'SAMPLE-NOT-A-KEY-for-checks-only',
];

/** The environment an export for the checks runs with. */
export const SECRET_EXPORT_ENV = {
  ...SECRET_SETTINGS,
  RIDER_BUILD_CHECK: '1',
  GOOGLE_SERVICES_FILE: './scripts/buildcheck/google-services.sample.json',
};
