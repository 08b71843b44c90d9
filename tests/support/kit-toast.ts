// In the tests the kit's toast comes through the kit's index, so that a test's mock of 'vant'
// reaches the indicator the list loads on demand (src/composables/useList.ts).
export { showToast, showLoadingToast, closeToast } from 'vant'
