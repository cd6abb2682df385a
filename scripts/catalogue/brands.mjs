// Brands, makers and series of the sample catalogue. Series: [name, level id, lowest, highest price in 10 000 yuan, power].
// Power: 'ice' petrol, 'hev' hybrid, 'phev' plug-in hybrid, 'erev' range extender, 'ev' electric.

export const LEVELS = {
  1: '微型车',
  2: '小型车',
  3: '紧凑型车',
  4: '中型车',
  5: '中大型车',
  6: '大型车',
  16: '小型SUV',
  17: '紧凑型SUV',
  18: '中型SUV',
  19: '中大型SUV',
  20: '大型SUV',
  21: '紧凑型MPV',
  22: '中型MPV',
  23: '中大型MPV',
  25: '跑车',
  26: '皮卡',
}

/**
 * Makers are read by position too: [name, lower-case Latin string, series]. ['奥迪A3', 3, 20, 26,
 * 'ice'] is thus a petrol 紧凑型车 from 200,000 to 260,000 yuan. The level id must be a key of LEVELS
 * and the lowest price comes before the highest. Each aid occurs once, but a maker may recur: 长城汽车
 * stands under both 长城 and 哈弗 with the same string, so a maker alone does not identify a brand.
 * Brands follow the order of their letters, A to X. A maker list may be empty, as for 阿尔法·罗密欧, so
 * a reader has to cope with a brand without series.
 */
export const BRANDS = [
  { aid: 34, name: '阿尔法·罗密欧', letter: 'A', country: '意大利', cid: 6, hot: 0, makers: [] },
  {
    aid: 33,
    name: '奥迪',
    letter: 'A',
    country: '德国',
    cid: 2,
    hot: 880,
    makers: [
      [
        '一汽-奥迪',
        'yiqiaodi',
        [
          ['奥迪A3', 3, 20, 26, 'ice'],
          ['奥迪A4L', 4, 30, 39, 'ice'],
          ['奥迪A6L', 5, 42, 65, 'ice'],
          ['奥迪Q3', 17, 27, 35, 'ice'],
          ['奥迪Q5L', 18, 39, 49, 'ice'],
        ],
      ],
      [
        '上汽奥迪',
        'shangqiaodi',
        [
          ['奥迪A7L', 5, 42, 66, 'ice'],
          ['奥迪Q6', 20, 45, 63, 'ice'],
        ],
      ],
    ],
  },
  {
    aid: 15,
    name: '宝马',
    letter: 'B',
    country: '德国',
    cid: 2,
    hot: 950,
    makers: [
      [
        '华晨宝马',
        'huachenbaoma',
        [
          ['宝马3系', 4, 29, 40, 'ice'],
          ['宝马5系', 5, 43, 55, 'ice'],
          ['宝马X1', 17, 28, 35, 'ice'],
          ['宝马X3', 18, 39, 48, 'ice'],
        ],
      ],
      [
        '宝马(进口)',
        'baomajinkou',
        [
          ['宝马X5', 19, 61, 80, 'ice'],
          ['宝马i4', 4, 44, 52, 'ev'],
        ],
      ],
    ],
  },
  {
    aid: 36,
    name: '奔驰',
    letter: 'B',
    country: '德国',
    cid: 2,
    hot: 930,
    makers: [
      [
        '北京奔驰',
        'beijingbenchi',
        [
          ['奔驰C级', 4, 32, 40, 'ice'],
          ['奔驰E级', 5, 44, 53, 'ice'],
          ['奔驰GLC', 18, 39, 50, 'ice'],
        ],
      ],
      [
        '梅赛德斯-奔驰',
        'meisaidesibenchi',
        [
          ['奔驰S级', 6, 95, 180, 'ice'],
          ['奔驰GLE', 19, 71, 90, 'ice'],
        ],
      ],
    ],
  },
  {
    aid: 14,
    name: '本田',
    letter: 'B',
    country: '日本',
    cid: 3,
    hot: 760,
    makers: [
      [
        '广汽本田',
        'guangqibentian',
        [
          ['雅阁', 4, 16, 23, 'hev'],
          ['飞度', 2, 8, 10, 'ice'],
          ['皓影', 17, 17, 24, 'ice'],
        ],
      ],
      [
        '东风本田',
        'dongfengbentian',
        [
          ['思域', 3, 12, 17, 'ice'],
          ['CR-V', 17, 18, 26, 'hev'],
        ],
      ],
    ],
  },
  {
    aid: 38,
    name: '别克',
    letter: 'B',
    country: '美国',
    cid: 1,
    hot: 540,
    makers: [
      [
        '上汽通用别克',
        'shangqitongyongbieke',
        [
          ['君威', 4, 16, 21, 'ice'],
          ['君越', 5, 22, 27, 'ice'],
          ['昂科威', 18, 19, 27, 'ice'],
          ['GL8', 23, 23, 45, 'ice'],
        ],
      ],
    ],
  },
  {
    aid: 75,
    name: '比亚迪',
    letter: 'B',
    country: '中国',
    cid: 1,
    hot: 990,
    makers: [
      [
        '比亚迪',
        'biyadi',
        [
          ['秦PLUS', 3, 8, 15, 'phev'],
          ['汉', 5, 17, 29, 'ev'],
          ['唐', 18, 21, 32, 'phev'],
          ['宋PLUS', 17, 15, 20, 'phev'],
          ['元PLUS', 16, 12, 16, 'ev'],
          ['海豚', 2, 10, 13, 'ev'],
          ['海豹', 4, 18, 28, 'ev'],
        ],
      ],
    ],
  },
  {
    aid: 40,
    name: '保时捷',
    letter: 'B',
    country: '德国',
    cid: 2,
    hot: 620,
    makers: [
      [
        '保时捷',
        'baoshijie',
        [
          ['Macan', 18, 57, 79, 'ice'],
          ['Cayenne', 19, 92, 180, 'ice'],
          ['Panamera', 6, 100, 250, 'ice'],
          ['911', 25, 130, 250, 'ice'],
        ],
      ],
    ],
  },
  {
    aid: 76,
    name: '长安',
    letter: 'C',
    country: '中国',
    cid: 1,
    hot: 700,
    makers: [
      [
        '长安汽车',
        'changanqiche',
        [
          ['CS75 PLUS', 17, 11, 15, 'ice'],
          ['CS55 PLUS', 17, 9, 12, 'ice'],
          ['逸动', 3, 7, 10, 'ice'],
          ['UNI-V', 3, 11, 14, 'ice'],
        ],
      ],
    ],
  },
  {
    aid: 77,
    name: '长城',
    letter: 'C',
    country: '中国',
    cid: 1,
    hot: 310,
    makers: [
      [
        '长城汽车',
        'changchengqiche',
        [
          ['长城炮', 26, 10, 20, 'ice'],
          ['山海炮', 26, 17, 26, 'ice'],
        ],
      ],
    ],
  },
  {
    aid: 1,
    name: '大众',
    letter: 'D',
    country: '德国',
    cid: 2,
    hot: 980,
    makers: [
      [
        '一汽-大众',
        'yiqidazhong',
        [
          ['速腾', 3, 13, 19, 'ice'],
          ['迈腾', 4, 19, 27, 'ice'],
          ['探岳', 17, 19, 27, 'ice'],
          ['宝来', 3, 10, 14, 'ice'],
        ],
      ],
      [
        '上汽大众',
        'shangqidazhong',
        [
          ['朗逸', 3, 10, 15, 'ice'],
          ['帕萨特', 4, 18, 25, 'ice'],
          ['途观L', 18, 21, 29, 'ice'],
          ['途昂', 19, 27, 40, 'ice'],
        ],
      ],
    ],
    // The picker groups by maker in the order of each maker's first series: interleave them.
    interleave: true,
  },
  {
    aid: 3,
    name: '丰田',
    letter: 'F',
    country: '日本',
    cid: 3,
    hot: 940,
    makers: [
      [
        '一汽丰田',
        'yiqifengtian',
        [
          ['卡罗拉', 3, 11, 16, 'hev'],
          ['亚洲龙', 5, 18, 27, 'hev'],
          ['RAV4荣放', 17, 17, 26, 'ice'],
        ],
      ],
      [
        '广汽丰田',
        'guangqifengtian',
        [
          ['凯美瑞', 4, 17, 26, 'hev'],
          ['雷凌', 3, 11, 16, 'ice'],
          ['汉兰达', 19, 26, 35, 'hev'],
        ],
      ],
    ],
  },
  {
    aid: 8,
    name: '福特',
    letter: 'F',
    country: '美国',
    cid: 1,
    hot: 420,
    makers: [
      [
        '长安福特',
        'changanfute',
        [
          ['福克斯', 3, 11, 15, 'ice'],
          ['蒙迪欧', 4, 18, 24, 'ice'],
          ['锐际', 17, 17, 24, 'ice'],
        ],
      ],
      ['江铃福特', 'jianglingfute', [['领界', 16, 11, 14, 'ice']]],
    ],
  },
  {
    aid: 181,
    name: '哈弗',
    letter: 'H',
    country: '中国',
    cid: 1,
    hot: 810,
    makers: [
      [
        '长城汽车',
        'changchengqiche',
        [
          ['哈弗H6', 17, 9, 16, 'ice'],
          ['哈弗大狗', 17, 12, 16, 'ice'],
          ['哈弗H9', 20, 20, 28, 'ice'],
        ],
      ],
    ],
  },
  {
    aid: 91,
    name: '红旗',
    letter: 'H',
    country: '中国',
    cid: 1,
    hot: 660,
    makers: [
      [
        '一汽红旗',
        'yiqihongqi',
        [
          ['红旗H5', 4, 15, 20, 'ice'],
          ['红旗H9', 6, 31, 55, 'ice'],
          ['红旗HS5', 17, 18, 25, 'ice'],
        ],
      ],
    ],
  },
  {
    aid: 25,
    name: '吉利汽车',
    letter: 'J',
    country: '中国',
    cid: 1,
    hot: 900,
    makers: [
      [
        '吉利汽车',
        'jiliqiche',
        [
          ['星越L', 18, 13, 18, 'ice'],
          ['博越L', 17, 11, 15, 'ice'],
          ['帝豪', 3, 6, 9, 'ice'],
          ['缤越', 16, 8, 11, 'ice'],
        ],
      ],
    ],
  },
  {
    aid: 46,
    name: 'Jeep',
    letter: 'J',
    country: '美国',
    cid: 1,
    hot: 120,
    makers: [
      [
        '广汽菲克Jeep',
        'guangqifeikejeep',
        [
          ['自由光', 17, 17, 25, 'ice'],
          ['指南者', 17, 14, 19, 'ice'],
        ],
      ],
      ['Jeep(进口)', 'jeepjinkou', [['牧马人', 18, 40, 60, 'ice']]],
    ],
  },
  {
    aid: 47,
    name: '凯迪拉克',
    letter: 'K',
    country: '美国',
    cid: 1,
    hot: 450,
    makers: [
      [
        '上汽通用凯迪拉克',
        'shangqitongyongkaidilake',
        [
          ['凯迪拉克CT5', 4, 27, 33, 'ice'],
          ['凯迪拉克XT5', 18, 33, 43, 'ice'],
          ['凯迪拉克XT4', 17, 25, 31, 'ice'],
        ],
      ],
    ],
  },
  {
    aid: 52,
    name: '雷克萨斯',
    letter: 'L',
    country: '日本',
    cid: 3,
    hot: 580,
    makers: [
      [
        '雷克萨斯',
        'leikesasi',
        [
          ['雷克萨斯ES', 5, 29, 48, 'hev'],
          ['雷克萨斯RX', 18, 46, 70, 'hev'],
          ['雷克萨斯NX', 17, 31, 45, 'hev'],
        ],
      ],
    ],
  },
  {
    aid: 345,
    name: '理想汽车',
    letter: 'L',
    country: '中国',
    cid: 1,
    hot: 870,
    makers: [
      [
        '理想汽车',
        'lixiangqiche',
        [
          ['理想L7', 19, 30, 38, 'erev'],
          ['理想L8', 19, 34, 40, 'erev'],
          ['理想L9', 20, 40, 46, 'erev'],
        ],
      ],
    ],
  },
  {
    aid: 49,
    name: '路虎',
    letter: 'L',
    country: '英国',
    cid: 4,
    hot: 390,
    makers: [
      [
        '奇瑞捷豹路虎',
        'qiruijiebaolouhu',
        [
          ['发现运动版', 18, 36, 49, 'ice'],
          ['揽胜极光', 17, 35, 45, 'ice'],
        ],
      ],
      [
        '路虎(进口)',
        'luhujinkou',
        [
          ['揽胜', 20, 140, 240, 'ice'],
          ['卫士', 19, 70, 130, 'ice'],
        ],
      ],
    ],
  },
  {
    aid: 51,
    name: '林肯',
    letter: 'L',
    country: '美国',
    cid: 1,
    hot: 160,
    makers: [
      [
        '长安林肯',
        'changanlinken',
        [
          ['冒险家', 17, 25, 32, 'ice'],
          ['航海家', 18, 32, 40, 'ice'],
        ],
      ],
    ],
  },
  {
    aid: 58,
    name: '马自达',
    letter: 'M',
    country: '日本',
    cid: 3,
    hot: 300,
    makers: [
      [
        '长安马自达',
        'changanmazida',
        [
          ['马自达3 昂克赛拉', 3, 11, 16, 'ice'],
          ['马自达CX-5', 17, 17, 25, 'ice'],
        ],
      ],
      ['一汽马自达', 'yiqimazida', [['马自达CX-4', 17, 15, 22, 'ice']]],
    ],
  },
  {
    aid: 20,
    name: '名爵',
    letter: 'M',
    country: '中国',
    cid: 1,
    hot: 350,
    makers: [
      [
        '上汽集团',
        'shangqijituan',
        [
          ['MG5', 3, 7, 10, 'ice'],
          ['MG ONE', 16, 9, 13, 'ice'],
          ['MG7', 4, 15, 20, 'ice'],
        ],
      ],
    ],
  },
  {
    aid: 26,
    name: '奇瑞',
    letter: 'Q',
    country: '中国',
    cid: 1,
    hot: 720,
    makers: [
      [
        '奇瑞汽车',
        'qiruiqiche',
        [
          ['瑞虎8', 18, 10, 16, 'ice'],
          ['艾瑞泽8', 4, 10, 15, 'ice'],
          ['瑞虎7', 17, 8, 13, 'ice'],
        ],
      ],
    ],
  },
  {
    aid: 62,
    name: '起亚',
    letter: 'Q',
    country: '韩国',
    cid: 5,
    hot: 260,
    makers: [
      [
        '悦达起亚',
        'yuedaqiya',
        [
          ['起亚K3', 3, 10, 14, 'ice'],
          ['起亚K5', 4, 16, 21, 'ice'],
          ['智跑', 17, 14, 18, 'ice'],
        ],
      ],
    ],
  },
  {
    aid: 63,
    name: '日产',
    letter: 'R',
    country: '日本',
    cid: 3,
    hot: 890,
    makers: [
      [
        '东风日产',
        'dongfengrichan',
        [
          ['轩逸', 3, 9, 17, 'ice'],
          ['天籁', 4, 17, 24, 'ice'],
          ['奇骏', 17, 18, 27, 'ice'],
          ['逍客', 17, 13, 18, 'ice'],
        ],
      ],
    ],
  },
  {
    aid: 19,
    name: '荣威',
    letter: 'R',
    country: '中国',
    cid: 1,
    hot: 230,
    makers: [
      [
        '上汽集团',
        'shangqijituan',
        [
          ['荣威RX5', 17, 9, 15, 'ice'],
          ['荣威i5', 3, 6, 9, 'ice'],
          ['荣威D7', 4, 12, 17, 'phev'],
        ],
      ],
    ],
  },
  {
    aid: 133,
    name: '特斯拉',
    letter: 'T',
    country: '美国',
    cid: 1,
    hot: 960,
    makers: [
      [
        '特斯拉中国',
        'tesilazhongguo',
        [
          ['Model 3', 4, 23, 34, 'ev'],
          ['Model Y', 17, 25, 36, 'ev'],
        ],
      ],
    ],
  },
  {
    aid: 114,
    name: '五菱汽车',
    letter: 'W',
    country: '中国',
    cid: 1,
    hot: 740,
    makers: [
      [
        '上汽通用五菱',
        'shangqitongyongwuling',
        [
          ['宏光MINIEV', 1, 3, 5, 'ev'],
          ['缤果', 2, 6, 9, 'ev'],
          ['五菱星光', 3, 9, 11, 'phev'],
        ],
      ],
    ],
  },
  {
    aid: 70,
    name: '沃尔沃',
    letter: 'W',
    country: '瑞典',
    cid: 7,
    hot: 510,
    makers: [
      [
        '沃尔沃亚太',
        'woerwoyatai',
        [
          ['沃尔沃S60', 4, 28, 37, 'ice'],
          ['沃尔沃S90', 5, 38, 50, 'ice'],
          ['沃尔沃XC60', 18, 37, 50, 'ice'],
        ],
      ],
      ['沃尔沃(进口)', 'woerwojinkou', [['沃尔沃XC90', 19, 62, 83, 'ice']]],
    ],
  },
  {
    aid: 284,
    name: '蔚来',
    letter: 'W',
    country: '中国',
    cid: 1,
    hot: 780,
    makers: [
      [
        '蔚来',
        'weilai',
        [
          ['蔚来ES6', 18, 33, 40, 'ev'],
          ['蔚来ET5', 4, 29, 35, 'ev'],
          ['蔚来ES8', 19, 49, 60, 'ev'],
        ],
      ],
    ],
  },
  {
    aid: 12,
    name: '现代',
    letter: 'X',
    country: '韩国',
    cid: 5,
    hot: 280,
    makers: [
      [
        '北京现代',
        'beijingxiandai',
        [
          ['伊兰特', 3, 10, 15, 'ice'],
          ['途胜L', 17, 15, 21, 'ice'],
          ['索纳塔', 4, 16, 21, 'ice'],
        ],
      ],
    ],
  },
  {
    aid: 275,
    name: '小鹏汽车',
    letter: 'X',
    country: '中国',
    cid: 1,
    hot: 690,
    makers: [
      [
        '小鹏汽车',
        'xiaopengqiche',
        [
          ['小鹏P7', 4, 21, 34, 'ev'],
          ['小鹏G6', 18, 20, 28, 'ev'],
          ['小鹏G9', 19, 26, 36, 'ev'],
        ],
      ],
    ],
  },
  {
    aid: 71,
    name: '雪佛兰',
    letter: 'X',
    country: '美国',
    cid: 1,
    hot: 200,
    makers: [
      [
        '上汽通用雪佛兰',
        'shangqitongyongxuefolan',
        [
          ['科鲁泽', 3, 9, 12, 'ice'],
          ['迈锐宝XL', 4, 15, 20, 'ice'],
          ['探界者', 18, 16, 24, 'ice'],
        ],
      ],
    ],
  },
]
