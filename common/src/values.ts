/** A stored field value: the kinds a document keeps exactly as they were written. */
export type Value = null | boolean | number | string | Value[] | { [key: string]: Value };
export type Fields = { [key: string]: Value };
