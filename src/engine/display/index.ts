export * from './node';
export * from './hit';
