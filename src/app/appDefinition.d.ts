/** The app's definition as data, compiled in from the app folder the build is for. */
declare module "virtual:app-definition" {
  const data: import("../definition/appData").AppData;
  export default data;
}

/** The copies the build made of the pictures the app draws, by asset path (tools/pictures/). */
declare module "virtual:app-pictures" {
  const pictures: Readonly<Record<string, import("../platform/assets/assets").PictureForms>>;
  export default pictures;
}
