/** The body of a remote command to a cloud device. */
export interface MsgModelDown {
  productName: string | null;
  deviceKeyId: string | null;
  deviceId: string | null;
  /** The command's name, such as "sendcard_encrypt_status". */
  cmdValue: string | null;
  type: number | null;
  /** The JSON text of the command's parameters; it travels as the decoded JSON value. */
  valueJson: string | null;
  /** Always 2. */
  fromPlatform: number;
  adminPassword: string | null;
  manuCode: string | null;
  base64Secret: string | null;
  expireTime: number | null;
}

export interface MsgModelDownOptions {
  adminPasswordP?: string | null;
  manuCodeP?: string | null;
  base64SecretP?: string | null;
  expireTimeP?: number | null;
}

export function msgModelDown(
  productName: string | null,
  deviceKeyId: string | null,
  deviceId: string | null,
  cmdValue: string | null,
  type: number | null,
  valueJson: string | null,
  options: MsgModelDownOptions = {},
): MsgModelDown {
  return {
    productName,
    deviceKeyId,
    deviceId,
    cmdValue,
    type,
    valueJson,
    fromPlatform: 2,
    adminPassword: options.adminPasswordP ?? null,
    manuCode: options.manuCodeP ?? null,
    base64Secret: options.base64SecretP ?? null,
    expireTime: options.expireTimeP ?? null,
  };
}
