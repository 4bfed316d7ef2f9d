export interface AppInfo {
  /** The version from package.json. */
  version: string;
}

export interface AppMethods {
  'app.info': { params: void; result: AppInfo };
}
