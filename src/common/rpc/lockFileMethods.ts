/**
 * Lock files for the engineering lock: ".lic" files shared into the app,
 * kept in the library's shared-in folder "来自分享" and read from there only.
 */
export interface LockFileMethods {
  /** Makes the shared-in folder when missing; the names of its ".lic" files. */
  'lockFile.list': { params: void; result: { ok: true; names: string[] } | { ok: false; error: string } };
  /** A lock file of the shared-in folder, named as the list gave it, in Base64. */
  'lockFile.read': {
    params: { name: string };
    result: { ok: true; base64: string } | { ok: false; error: string };
  };
}
