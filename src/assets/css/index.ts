// Global style sheets, loaded once at start-up (first import of main.ts).
// The kit's function-API pieces (toast, notify, image preview) are called from
// scripts, so the component resolver never sees them: their styles are brought in here (the message box brings its own: src/dialog.ts).
import 'vant/es/toast/style'
import 'vant/es/notify/style'
import 'vant/es/image-preview/style'
import './reset.css'
import './prelude.css'
import '../fonts/iconfont.css'
