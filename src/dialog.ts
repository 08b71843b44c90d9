// Every message box of the app opens through here (never through the control kit directly): the kit
// has one box, so a box opened while another shows would replace it.
export { showDialog, showConfirmDialog } from 'vant'
