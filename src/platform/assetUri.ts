/** The default resolution: packaged assets live under the app's base path. */
export function resolveAssetUri(uri: string, assetBase = '/'): string {
  if (uri.startsWith('asset:///')) return `${assetBase.replace(/\/?$/, '/')}${uri.slice('asset:///'.length)}`;
  return uri;
}
