// The paged-list behaviour for option-API screens (`mixins: [listMixin]`), on the same loader as useList.
import { defineComponent } from 'vue'
import {
  componentRoots,
  createListLoader,
  initialListState,
  listFeedKey,
  type ListLoader,
  type ListQuery,
  type ListState,
} from '@/composables/useList'

const loaders = new WeakMap<object, ListLoader>()

function loaderOf(vm: object): ListLoader {
  const loader = loaders.get(vm)
  if (!loader) throw new Error('listMixin used before its screen was created')
  return loader
}

export const listMixin = defineComponent({
  data() {
    return initialListState()
  },
  // Made before `provide` runs, which hands the screen's list views its feed.
  beforeCreate() {
    const instance = this.$
    loaders.set(
      this,
      createListLoader(this as unknown as ListState, () => componentRoots(instance)),
    )
  },
  provide() {
    return { [listFeedKey]: loaderOf(this).feed }
  },
  beforeUnmount() {
    loaderOf(this).dispose()
  },
  methods: {
    getList(q: ListQuery) {
      return loaderOf(this).getList(q)
    },
    loadMore(q: ListQuery) {
      return loaderOf(this).loadMore(q)
    },
    listInit() {
      return loaderOf(this).listInit()
    },
    scrollTop(selector: string) {
      return loaderOf(this).scrollTop(selector)
    },
  },
})

export default listMixin
