export * from './handler';
export * from './report';
export * from './texture-source';
