// A mixin that adds nothing: screens that list it behave exactly as without it.
export const emptyMixin = {}

export default emptyMixin
