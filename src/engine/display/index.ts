export * from './node';
export * from './hit';
export * from './dirty';
