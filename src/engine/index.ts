export * from './core/index';
export * from './events/index';
export * from './display/index';
export * from './input/index';
export * from './time/index';
export * from './pool/index';
export * from './stage/index';
export * from './ui/index';
