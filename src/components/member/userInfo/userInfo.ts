// The personal-info form's rules: what it shows for the city, and the fields a save sends.

/** The member record of "member.info" as the form edits it. */
export interface ProfileForm {
  nickname: string
  mobile: string
  weixin: string
  realname: string
  city: string
  birthday: string
}

export const PROFILE_FIELDS = ['nickname', 'mobile', 'weixin', 'realname', 'city', 'birthday'] as const

/** The form's fields from a "member.info" `member` (missing or odd values become empty texts). */
export function profileForm(member: unknown): ProfileForm {
  const rec = member && typeof member === 'object' ? (member as Record<string, unknown>) : {}
  const form = {} as ProfileForm
  for (const key of PROFILE_FIELDS) {
    const v = rec[key]
    form[key] = typeof v === 'string' ? v : typeof v === 'number' ? String(v) : ''
  }
  return form
}

/** The city shown and saved: the region picked in this visit, else the one saved before. */
export function addressInfo(picked: string, member: Pick<ProfileForm, 'city'>): string {
  return picked || member.city
}

/** A picked region as one text: the names of the three wheels joined by single blanks. */
export function regionText(names: readonly string[]): string {
  return names.filter((n) => !!n).join(' ')
}

/**
 * The fields of "member.info.submit", each name with its brackets. The birthday goes back as loaded
 * (an empty one would wipe it on the server) and the nickname as typed, since the form lets it change.
 */
export function submitFields(form: ProfileForm, picked: string): Record<string, string> {
  return {
    'memberdata[realname]': form.realname,
    'memberdata[mobile]': form.mobile,
    'memberdata[weixin]': form.weixin,
    'memberdata[nickname]': form.nickname,
    'memberdata[birthday]': form.birthday,
    'memberdata[city]': addressInfo(picked, form),
  }
}
