// The baseline of the app figures: a bare Ionic + Vue page showing one full-screen picture.
import { createApp, h } from 'vue';
import { IonApp, IonContent, IonPage, IonicVue } from '@ionic/vue';
import '@ionic/vue/css/core.css';
import '@ionic/vue/css/structure.css';

const Page = {
  render: () =>
    h(IonApp, () =>
      h(IonPage, () =>
        h(IonContent, { fullscreen: true }, () =>
          h('img', { id: 'picture', src: 'res/main1.jpg', alt: '', style: 'width:100%;height:100%;object-fit:cover' }),
        ),
      ),
    ),
};

createApp(Page).use(IonicVue).mount('#root');
