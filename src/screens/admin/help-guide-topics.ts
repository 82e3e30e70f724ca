// The usage guide's fixed topics, in the order they are shown.

export interface HelpTopic {
  /**
   * Shown on the panel's header and used as its list key, so it must be unique among the topics.
   */
  readonly title: string;
  /**
   * Plain text, not markup. A "\n" in it starts a new line on the screen, while runs of spaces
   * collapse into one.
   */
  readonly content: string;
}

/**
 * One array entry per displayed line. Joining the eight entries puts in seven line breaks, and the
 * empty second entry leaves a blank line between the lead sentence and stage 1. The numbers are
 * part of the text, so inserting or moving a stage means renumbering the others by hand.
 */
const ORDER_STAGES = [
  'Siparişler sırasıyla şu aşamalardan geçer:',
  '',
  '1. Teslim Alınacak: Müşteriden alınmayı bekleyen siparişler.',
  '2. Ölçü Al & Fiş Yazdır: Tesise gelen halıların ölçüldüğü aşama.',
  '3. Yıkamada: Yıkama işlemi devam eden halılar.',
  '4. Teslime Hazırla: Yıkanmış ve paketlenmeyi bekleyen halılar.',
  '5. Hazır: Teslime hazır, rafa kaldırılmış siparişler.',
  '6. Teslim Edilecek: Araca yüklenip dağıtıma çıkan siparişler.',
].join('\n');

/**
 * The array order is the order on the screen, and a topic's position also selects its open flag
 * and its element ids. That works because the list is fixed while the screen is shown. A topic can
 * be added here without touching the screen, which maps over whatever the list holds; the screen's
 * test compares the full list of titles and has to follow.
 */
export const HELP_TOPICS: readonly HelpTopic[] = [
  {
    title: 'Müşteri Nasıl Eklenir?',
    content:
      "Ana sayfadaki sağ üst köşede bulunan '+' butonuna tıklayarak veya alt menüdeki 'Müşteriler' sekmesine gidip 'Yeni Müşteri' butonunu kullanarak sisteme yeni müşteri kaydedebilirsiniz. Müşteri adı ve telefon numarası zorunlu alanlardır.",
  },
  {
    title: 'Sipariş Nasıl Oluşturulur?',
    content:
      "Bir müşteriye sipariş oluşturmak için önce müşteriyi bulun. Müşteri detay sayfasına gidin ve 'Yeni Sipariş' butonuna tıklayın. Halı türlerini ve metrekarelerini girerek siparişi oluşturabilirsiniz.",
  },
  { title: 'Sipariş Aşamaları Nelerdir?', content: ORDER_STAGES },
  {
    title: 'Konum ve Harita Kullanımı',
    content:
      'Müşteri kaydederken konum bilgilerini (enlem/boylam) otomatik alabilirsiniz. Müşteri detay sayfasındaki harita ikonuna tıklayarak müşterinin adresini harita uygulamasında açabilir ve yol tarifi alabilirsiniz.',
  },
  {
    title: 'Gider Takibi Nasıl Yapılır?',
    content:
      "Ana sayfadaki 'Gider Ekle' butonunu kullanarak yakıt, yemek, deterjan gibi günlük harcamalarınızı sisteme girebilirsiniz. Bu giderler raporlar bölümünde gelirden düşülerek net kar hesaplanır.",
  },
  {
    title: 'Raporlar ve İstatistikler',
    content:
      "Yönetici panelindeki (Sol üst profil ikonu) 'Raporlar' menüsünden günlük, haftalık ve aylık ciro, toplam sipariş sayısı ve giderlerinizi grafikler halinde inceleyebilirsiniz.",
  },
  {
    title: 'Yazıcı Ayarları',
    content:
      "Ayarlar menüsünden Bluetooth termal yazıcınızı bağlayabilirsiniz. 'Fiş Yazıcı' ve 'Etiket Yazıcı' olarak iki farklı yazıcı tanımlayabilir, sipariş fişi veya halı etiketi yazdırabilirsiniz.",
  },
];
