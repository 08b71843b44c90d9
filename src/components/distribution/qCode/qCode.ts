// The promotion code's "如何赚钱" steps, worded from the server's settings and texts map.
import { num } from '@/fields'
import { label, type Texts } from '../texts'

/** The refusal that asks the member to complete his personal information first. */
export const PROFILE_INCOMPLETE = 70001

export interface EarnStep {
  label: string
  text: string
}

/** The condition of the second step by `become_child`: 1 an order, 2 an order and its payment. */
function condition(becomeChild: unknown): string {
  const n = num(becomeChild)
  if (n === 1) return '如果您的好友下单，'
  if (n === 2) return '如果您的好友下单并付款，'
  return ''
}

export function earnSteps(set: Record<string, unknown>, texts: Texts): EarnStep[] {
  const t = (key: string) => label(texts, key)
  return [
    { label: '第一步', text: '转发商品链接或商品图片给微信好友；' },
    {
      label: '第二步',
      text:
        '从您转发的链接或图片进入商城的好友，' +
        condition(set.become_child) +
        '系统将自动锁定成为您的客户, 他们在微信商城中购买任何商品，您都可以获得' +
        t('commission1') +
        '；',
    },
    {
      label: '第三步',
      text: `您可以在${t('center')}查看【${t('mydown')}】和【${t('order')}】，好友确认收货后${t('commission')}方可${t('withdraw')}。`,
    },
  ]
}

export const QCODE_NOTE =
  '说明：分享后会带有独有的推荐码，您的好友访问之后，系统会自动检测并记录客户关系。如果您的好友已被其他人抢先发展成了客户，他就不能成为您的客户，以最早发展成为客户为准。'
