export { Loader, loader, type LoadOptions, type LoaderOptions } from './loader';
export { Texture, BaseTexture, textureEpoch, type Picture, type Rect, type PictureState } from './texture';
export { parseAtlas, type Atlas, type AtlasFrame } from './atlas';
export { kindOf, type ResourceKind } from './kinds';
export { browserHost, type LoaderHost } from './host';
export { VersionMap } from './versioning';
