export * from './fit';
export * from './stage';
