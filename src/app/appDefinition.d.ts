/** The app's definition as data, compiled in from the app folder the build is for. */
declare module "virtual:app-definition" {
  const data: import("../definition/appData").AppData;
  export default data;
}
