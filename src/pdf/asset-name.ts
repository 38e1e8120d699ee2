/** A packaged asset's own file name: the name of its copy, and of what is kept beside it. */
export const assetFileName = (asset: string) => asset.slice(asset.lastIndexOf('/') + 1);
