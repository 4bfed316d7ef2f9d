export declare const ROOT: string;
/** Where the built host lives, and its entry point. */
export declare const HOST_DIR: string;
export declare const HOST_ENTRY: string;
/** How host code is compiled (esbuild options), for anything that must run as the host runs. */
export declare const HOST_BUILD_OPTIONS: {
  absWorkingDir: string;
  bundle: true;
  platform: 'node';
  format: 'esm';
  target: string;
  packages: 'external';
};
/** The host the browser tests run when they shorten its waits; never part of the users' build. */
export declare const TEST_HOST_DIR: string;
export declare const TEST_HOST_ENTRY: string;
/** The UI with the test pages, built apart for the browser tests only. */
export declare const TEST_UI_DIR: string;
export declare function uiBuildIsStale(): boolean;
export declare function testUiBuildIsStale(): boolean;
export declare function ensureTestUiBuild(log?: (message: string) => void): void;
export declare function hostBuildIsStale(): boolean;
export declare function ensureUiBuild(log?: (message: string) => void): void;
export declare function ensureHostBuild(log?: (message: string) => void): Promise<void>;
export declare function testHostBuildIsStale(): boolean;
export declare function ensureTestHostBuild(log?: (message: string) => void): Promise<void>;
