export * from './records';
export * from './record-rules';
