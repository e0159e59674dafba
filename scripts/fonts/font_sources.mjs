// Which open-licence font from which npm package becomes which served font file. The files are
// copied (or cut down) from node_modules at build time, so the repository holds no font binaries.

/** The fonts of the application's assets, registered at start under their file names. */
export const BUILT_IN_FONTS = [
  // A rough brush script stands in for the brush lettering of the built-in brush face.
  {
    file: 'RichieBrusher.ttf',
    pkg: '@expo-google-fonts/caveat-brush',
    path: '400Regular/CaveatBrush_400Regular.ttf',
  },
  {
    file: 'EastSeaDokdo.ttf',
    pkg: '@expo-google-fonts/east-sea-dokdo',
    path: 'EastSeaDokdo_400Regular.ttf',
  },
  {
    file: 'LuckiestGuy.ttf',
    pkg: '@expo-google-fonts/luckiest-guy',
    path: '400Regular/LuckiestGuy_400Regular.ttf',
  },
];

/**
 * The downloadable catalogue fonts, each a face of like style to its display name. `display`
 * must match the catalogue; `subset` cuts a very large face down to everyday characters.
 */
export const CATALOGUE_FONTS = [
  // A classical inscription-style serif with traditional characters, for the carved Yan style.
  {
    file: 'yanti.ttf',
    display: '刻石錄顏體',
    pkg: '@expo-google-fonts/cactus-classical-serif',
    path: '400Regular/CactusClassicalSerif_400Regular.ttf',
    subset: 'everyday',
  },
  {
    file: 'zkHappy.ttf',
    display: '站酷快乐体',
    pkg: '@expo-google-fonts/zcool-kuaile',
    path: '400Regular/ZCOOLKuaiLe_400Regular.ttf',
  },
  // The heavy display face of the same foundry for its bold black face.
  {
    file: 'zkHT.ttf',
    display: '站酷黑',
    pkg: '@expo-google-fonts/zcool-qingke-huangyou',
    path: '400Regular/ZCOOLQingKeHuangYou_400Regular.ttf',
  },
  {
    file: 'setofont.ttf',
    display: '濑户字体',
    pkg: '@expo-google-fonts/zcool-xiaowei',
    path: '400Regular/ZCOOLXiaoWei_400Regular.ttf',
  },
  {
    file: 'baotu.ttf',
    display: '包图小白体',
    pkg: '@expo-google-fonts/ma-shan-zheng',
    path: '400Regular/MaShanZheng_400Regular.ttf',
  },
  {
    file: 'Muyao-Softbrush.ttf',
    display: '沐瑶软笔手写体',
    pkg: '@expo-google-fonts/zhi-mang-xing',
    path: '400Regular/ZhiMangXing_400Regular.ttf',
  },
  {
    file: 'qssxt1.ttf',
    display: '清松手写体',
    pkg: '@expo-google-fonts/liu-jian-mao-cao',
    path: 'LiuJianMaoCao_400Regular.ttf',
  },
];

/** Code point ranges kept by the "everyday" cut: Latin, punctuation, the main CJK block, full-width forms. */
export const EVERYDAY_RANGES = [
  [0x20, 0x7e],
  [0xa0, 0xff],
  [0x2000, 0x206f],
  [0x3000, 0x303f],
  [0x4e00, 0x9fff],
  [0xff00, 0xffef],
];

/** The preview font's file name of a catalogue font: "yanti.ttf" gives "yanti-subfont.ttf". */
export function previewFileName(file) {
  return file.replace(/\.ttf$/, '-subfont.ttf');
}
