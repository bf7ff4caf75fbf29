// The class trees: the shop's classes, and the classes of one goods zone.
import type { CategoryTree, ClassFirst, ClassSecond } from '../goods/records'
import { isRecord, recordsOf } from '../values'
import { numberIdRequest } from './ids'
import { endpoint } from './result'

function categoryTree(data: unknown): CategoryTree | null {
  return isRecord(data) ? { class_first: recordsOf<ClassFirst>(data.class_first), class_second: recordsOf<ClassSecond>(data.class_second) } : null
}

/** the class tree of the shop */
export const fetchCategoryTree = endpoint({
  errno: 'zero',
  request: () => ({ url: 'api/typeList/', method: 'GET' }),
  read: categoryTree,
})

/** the class tree of one zone's classes */
export const fetchPartitionCategoryTree = endpoint({
  errno: 'zero',
  request: numberIdRequest('GET', 'api/typeList/', 'partition_id'),
  read: categoryTree,
})
