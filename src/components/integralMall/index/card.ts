// What the points cards share: the corner tag of the goods kind and the tap that opens the card's target.
import { computed } from 'vue'
import { useRouter } from 'vue-router'
import { tagOf, type CreditGoods } from '../goods'

export function useCreditCard(props: { item: CreditGoods; jumpTo: string }) {
  const router = useRouter()
  const tag = computed(() => tagOf(props.item.type))
  function open(): void {
    void router.push({ name: props.jumpTo, query: { id: String(props.item.id ?? '') } })
  }
  return { tag, open }
}
