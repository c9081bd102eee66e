// `npm run brand:new <id>`: a new brand folder, brands/<id>/, copied from the default brand with
// every brand value marked "FILL IN"; prints what is left to do. Every build refuses the folder
// until each value is filled in and each picture is the brand's own.
import brands from '../brands/brandFolder.js';

const id = process.argv[2];
let left;
try {
  left = brands.newBrandFolder(id);
} catch (error) {
  if (!(error instanceof brands.BrandError)) throw error;
  console.error(
    `${error.message}\nUsage: npm run brand:new <id>   (lower-case letters, digits, "-")`,
  );
  process.exit(1);
}

console.log(`Created brands/${id}/ from brands/${brands.DEFAULT_BRAND}/.

Left to fill in, in brands/${id}/:
  - ${left.join('\n  - ')}

From outside the repository (see "Adding a brand" in README.md):
  - Firebase: the project's google-services.json for the package, as GOOGLE_SERVICES_FILE
  - Google Maps: an Android key for the package, as GOOGLE_MAPS_API_KEY
  - Signing: the brand's upload key, in Gradle properties (RIDER_UPLOAD_*)
  - Push: a OneSignal app on the Firebase project; its app id goes into brand.json

Then: BRAND=${id} npx expo config --type public   (refuses the folder until it is complete)
      BRAND=${id} npm start`);
