import {
  createdDateField,
  createdMoment,
  createdMomentField,
  momentOrderedCollections,
} from '@verdigo/common/created_moment';
import type { Fields, QuerySpec } from './port';

const ordersByMoment = (collection: string) => momentOrderedCollections.includes(collection);

export { withCreatedMoment as withMoment } from '@verdigo/common/created_moment';

/** The stored fields as the app wrote them: the moment is this adapter's own. */
export function withoutMoment(collection: string, data: Fields): Fields {
  if (!ordersByMoment(collection) || !(createdMomentField in data)) return data;
  const { [createdMomentField]: _moment, ...written } = data;
  return written;
}

/** The query the hosted store runs: an order by `createdDate` goes by the stored moment, its cursor too. */
export function storedQuery(spec: QuerySpec): QuerySpec {
  if (!ordersByMoment(spec.collection) || spec.orderBy?.field !== createdDateField) return spec;
  return {
    ...spec,
    orderBy: { ...spec.orderBy, field: createdMomentField },
    ...(spec.startAfter && {
      startAfter: {
        id: spec.startAfter.id,
        value: createdMoment(spec.startAfter.value ?? null),
      },
    }),
  };
}
