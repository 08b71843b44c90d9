// What the distribution centre and the commission screen show, from the distributor record and the
// texts map.
import { above0, label, word, type Texts } from '../texts'

export type Distributor = Record<string, unknown>

export interface GridEntry {
  /** route opened by a tap */
  route: string
  label: string
  /** the figure under the label; empty for the promotion code */
  figure: string
  /** one icon-font glyph */
  icon: string
}

/** The centre's five entries; the fifth always reads "推广二维码". */
export function centreGrid(texts: Texts, member: Distributor): GridEntry[] {
  const figure = (key: string, unit: string) => {
    const v = word(member[key])
    return v === '' ? '' : v + unit
  }
  return [
    {
      route: 'commission',
      label: label(texts, 'commission1'),
      figure: figure('commission_total', label(texts, 'yuan')),
      icon: '\ue630',
    },
    { route: 'distributionOrder', label: label(texts, 'order'), figure: figure('ordercount0', '笔'), icon: '\ue601' },
    {
      route: 'withdrawals',
      label: label(texts, 'commission_detail'),
      figure: figure('applycount', '笔'),
      icon: '\ue686',
    },
    { route: 'partner', label: label(texts, 'mydown'), figure: figure('downcount', '人'), icon: '\ue66e' },
    { route: 'qCode', label: '推广二维码', figure: '', icon: '\ue669' },
  ]
}

/** A box label: the words of `key` with the currency unit in brackets. */
export function unitLabel(texts: Texts, key: string): string {
  return `${label(texts, key)}(${label(texts, 'yuan')})`
}

export interface FigureRow {
  key: string
  label: string
  /** the figure followed by the unit; empty while the figure has not arrived */
  value: string
}

function row(texts: Texts, member: Distributor, key: string): FigureRow {
  const v = word(member[key])
  return { key, label: label(texts, key), value: v === '' ? '' : v + label(texts, 'yuan') }
}

/** The commission screen's groups of rows; the fee row only when the fees charged are above 0. */
export function commissionGroups(texts: Texts, member: Distributor): FigureRow[][] {
  const keys = ['commission_apply', 'commission_check', 'commission_fail', 'commission_pay']
  if (above0(member.commission_charge)) keys.push('commission_charge')
  return [
    [row(texts, member, 'commission_ok')],
    keys.map((k) => row(texts, member, k)),
    ['commission_wait', 'commission_lock'].map((k) => row(texts, member, k)),
  ]
}

/** One piece of the notice; `em` pieces are emphasised. */
export interface NoticePiece {
  text: string
  em?: boolean
}

/**
 * The user notice on when commission can be withdrawn: paragraphs of pieces. With a settle period the
 * first paragraph names it, and a "注意" paragraph names the least amount when the texts map gives one
 * (`withdrawset.yuan` above 0); without a settle period one line says commission comes at once.
 */
export function noticeParagraphs(texts: Texts): NoticePiece[][] {
  const t = (key: string) => label(texts, key)
  if (!above0(texts.settledays)) return [[{ text: '买家确认收货后，立即获得' + t('commission1') }]]
  const paragraphs: NoticePiece[][] = [
    [
      { text: '买家确认收货（' },
      { text: word(texts.settledays) + '天', em: true },
      { text: `)后，${t('commission')}可${t('withdraw')}。结算期内，买家退货，${t('commission')}将自动扣除。` },
    ],
  ]
  const set = texts.withdrawset
  const least = set && typeof set === 'object' ? (set as Record<string, unknown>).yuan : undefined
  if (above0(least)) {
    paragraphs.push([
      { text: `注意：可用${t('commission')}满` },
      { text: word(least) + t('yuan'), em: true },
      { text: `后才能申请${t('withdraw')}` },
    ])
  }
  return paragraphs
}
