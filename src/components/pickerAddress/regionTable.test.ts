/*
 * Pins the region table to the back-end's numbering and checks the lookup of ids by names. The
 * table is compared with two hand-readable lists, PROVINCES and CITIES, and with the rule that one
 * counter runs through all three levels. Together these fix every province and city name, every id
 * and the number of areas of each city. Area names are checked just for selected rows, so a
 * misspelt area elsewhere would pass.
 */
import { describe, expect, it } from 'vitest';
import { regionIdsByNames, regionTable, type RegionProvince } from './regionTable';

/**
 * Flattened in table order, as are the areas below; the parent of an entry is lost here, so tests
 * that need it go through the province.
 */
const cities = regionTable.flatMap((p) => p.city_list);
const areas = cities.flatMap((c) => c.area_list);

/**
 * Throws with the name, so that a renamed province is reported as such and not as a failed
 * property access.
 */
function province(name: string): RegionProvince {
  const p = regionTable.find((x) => x.name === name);
  if (!p) throw new Error(`no province ${name}`);
  return p;
}

/**
 * Serves cities and areas alike: a city has a city_id, and an area, which has none, falls back to
 * its area_id.
 */
function namesAndIds(list: readonly { name: string; city_id?: number; area_id?: number }[]): string[] {
  return list.map((x) => `${x.name} ${x.city_id ?? x.area_id}`);
}

// Province, id, number of cities, number of areas, in table order, as the back-end numbers them.
const PROVINCES = `
北京 1 1 16; 天津 19 1 16; 河北省 37 11 171; 山西省 220 11 119; 内蒙古自治区 351 12 102; 辽宁省 466 15 103;
吉林省 585 9 60; 黑龙江省 655 13 132; 上海 801 1 17; 江苏省 820 13 99; 浙江省 933 12 100; 安徽省 1046 16 105;
福建省 1168 9 85; 江西省 1263 11 100; 山东省 1375 17 139; 河南省 1532 18 158; 湖北省 1709 14 103;
湖南省 1827 14 122; 广东省 1964 21 176; 广西壮族自治区 2162 14 114; 海南省 2291 4 27; 重庆 2323 2 41;
四川省 2367 21 183; 贵州省 2572 9 88; 云南省 2670 16 129; 西藏自治区 2816 7 74; 陕西省 2898 11 112;
甘肃省 3022 14 89; 青海省 3126 8 43; 宁夏回族自治区 3178 5 22; 新疆维吾尔自治区 3206 15 103; 台湾 3325 22 368;
香港特别行政区 3716 3 18; 澳门特别行政区 3738 3 7`;

// Every city with its id. With the province ids above this fixes the number of areas of every city.
const CITIES: Record<string, string> = {
  北京: '北京市 2',
  天津: '天津市 20',
  河北省: '石家庄市 38; 唐山市 61; 秦皇岛市 76; 邯郸市 84; 邢台市 104; 保定市 124; 张家口市 150; 承德市 168; 沧州市 180; 廊坊市 197; 衡水市 208',
  山西省: '太原市 221; 大同市 232; 阳泉市 244; 长治市 250; 晋城市 264; 朔州市 271; 晋中市 278; 运城市 290; 忻州市 304; 临汾市 319; 吕梁市 337',
  内蒙古自治区: '呼和浩特市 352; 包头市 362; 乌海市 372; 赤峰市 376; 通辽市 389; 鄂尔多斯市 398; 呼伦贝尔市 407; 巴彦淖尔市 422; 乌兰察布市 430; 兴安盟 442; 锡林郭勒盟 449; 阿拉善盟 462',
  辽宁省: '沈阳市 467; 大连市 481; 鞍山市 492; 抚顺市 500; 本溪市 508; 丹东市 515; 锦州市 522; 营口市 530; 阜新市 537; 辽阳市 545; 盘锦市 553; 铁岭市 558; 朝阳市 566; 葫芦岛市 574; 金普新区 581',
  吉林省: '长春市 586; 吉林市 597; 四平市 607; 辽源市 614; 通化市 619; 白山市 627; 松原市 634; 白城市 640; 延边朝鲜族自治州 646',
  黑龙江省: '哈尔滨市 656; 齐齐哈尔市 675; 鸡西市 692; 鹤岗市 702; 双鸭山市 711; 大庆市 720; 伊春市 730; 佳木斯市 748; 七台河市 759; 牡丹江市 764; 黑河市 775; 绥化市 782; 大兴安岭地区 793',
  上海: '上海市 802',
  江苏省: '南京市 821; 无锡市 833; 徐州市 842; 常州市 853; 苏州市 861; 南通市 871; 连云港市 880; 淮安市 887; 盐城市 896; 扬州市 906; 镇江市 913; 泰州市 920; 宿迁市 927',
  浙江省: '杭州市 934; 宁波市 948; 温州市 960; 嘉兴市 972; 湖州市 980; 绍兴市 986; 金华市 993; 衢州市 1003; 舟山市 1010; 台州市 1015; 丽水市 1025; 舟山群岛新区 1035',
  安徽省: '合肥市 1047; 芜湖市 1057; 蚌埠市 1066; 淮南市 1074; 马鞍山市 1081; 淮北市 1088; 铜陵市 1093; 安庆市 1098; 黄山市 1110; 滁州市 1118; 阜阳市 1127; 宿州市 1136; 六安市 1142; 亳州市 1150; 池州市 1155; 宣城市 1160',
  福建省: '福州市 1169; 厦门市 1183; 莆田市 1190; 三明市 1196; 泉州市 1209; 漳州市 1222; 南平市 1234; 龙岩市 1245; 宁德市 1253',
  江西省: '南昌市 1264; 景德镇市 1274; 萍乡市 1279; 九江市 1285; 新余市 1299; 鹰潭市 1302; 赣州市 1306; 吉安市 1325; 宜春市 1339; 抚州市 1350; 上饶市 1362',
  山东省: '济南市 1376; 青岛市 1387; 淄博市 1399; 枣庄市 1408; 东营市 1415; 烟台市 1421; 潍坊市 1434; 济宁市 1447; 泰安市 1459; 威海市 1466; 日照市 1471; 莱芜市 1476; 临沂市 1479; 德州市 1492; 聊城市 1504; 滨州市 1513; 菏泽市 1522',
  河南省: '郑州市 1533; 开封市 1546; 洛阳市 1556; 平顶山市 1572; 安阳市 1583; 鹤壁市 1593; 新乡市 1599; 焦作市 1612; 濮阳市 1623; 许昌市 1630; 漯河市 1637; 三门峡市 1643; 南阳市 1650; 商丘市 1664; 信阳市 1674; 周口市 1685; 驻马店市 1696; 直辖县级 1707',
  湖北省: '武汉市 1710; 黄石市 1724; 十堰市 1731; 宜昌市 1740; 襄阳市 1754; 鄂州市 1764; 荆门市 1768; 孝感市 1774; 荆州市 1782; 黄冈市 1791; 咸宁市 1802; 随州市 1809; 恩施土家族苗族自治州 1813; 直辖县级 1822',
  湖南省: '长沙市 1828; 株洲市 1838; 湘潭市 1848; 衡阳市 1854; 邵阳市 1867; 岳阳市 1880; 常德市 1890; 张家界市 1900; 益阳市 1905; 郴州市 1912; 永州市 1924; 怀化市 1936; 娄底市 1949; 湘西土家族苗族自治州 1955',
  广东省: '广州市 1965; 韶关市 1977; 深圳市 1988; 珠海市 1999; 汕头市 2003; 佛山市 2011; 江门市 2017; 湛江市 2025; 茂名市 2035; 肇庆市 2041; 惠州市 2050; 梅州市 2056; 汕尾市 2065; 河源市 2070; 阳江市 2077; 清远市 2082; 东莞市 2091; 中山市 2123; 潮州市 2146; 揭阳市 2150; 云浮市 2156',
  广西壮族自治区: '南宁市 2163; 柳州市 2177; 桂林市 2189; 梧州市 2207; 北海市 2215; 防城港市 2220; 钦州市 2225; 贵港市 2230; 玉林市 2236; 百色市 2245; 贺州市 2258; 河池市 2264; 来宾市 2276; 崇左市 2283',
  海南省: '海口市 2292; 三亚市 2297; 三沙市 2302; 直辖县级 2306',
  重庆: '重庆市 2324; 两江新区 2363',
  四川省: '成都市 2368; 自贡市 2388; 攀枝花市 2395; 泸州市 2401; 德阳市 2409; 绵阳市 2416; 广元市 2426; 遂宁市 2434; 内江市 2440; 乐山市 2446; 南充市 2458; 眉山市 2468; 宜宾市 2475; 广安市 2486; 达州市 2493; 雅安市 2501; 巴中市 2510; 资阳市 2516; 阿坝藏族羌族自治州 2521; 甘孜藏族自治州 2535; 凉山彝族自治州 2554',
  贵州省: '贵阳市 2573; 六盘水市 2584; 遵义市 2589; 安顺市 2604; 毕节市 2611; 铜仁市 2620; 黔西南布依族苗族自治州 2631; 黔东南苗族侗族自治州 2640; 黔南布依族苗族自治州 2657',
  云南省: '昆明市 2671; 曲靖市 2686; 玉溪市 2696; 保山市 2706; 昭通市 2712; 丽江市 2724; 普洱市 2730; 临沧市 2741; 楚雄彝族自治州 2750; 红河哈尼族彝族自治州 2761; 文山壮族苗族自治州 2775; 西双版纳傣族自治州 2784; 大理白族自治州 2788; 德宏傣族景颇族自治州 2801; 怒江傈僳族自治州 2807; 迪庆藏族自治州 2812',
  西藏自治区: '拉萨市 2817; 日喀则市 2826; 昌都市 2845; 山南地区 2857; 那曲地区 2870; 阿里地区 2882; 林芝地区 2890',
  陕西省: '西安市 2899; 铜川市 2913; 宝鸡市 2918; 咸阳市 2931; 渭南市 2946; 延安市 2958; 汉中市 2972; 榆林市 2984; 安康市 2997; 商洛市 3008; 西咸新区 3016',
  甘肃省: '兰州市 3023; 嘉峪关市 3032; 金昌市 3036; 白银市 3039; 天水市 3045; 武威市 3053; 张掖市 3058; 平凉市 3065; 酒泉市 3073; 庆阳市 3081; 定西市 3090; 陇南市 3098; 临夏回族自治州 3108; 甘南藏族自治州 3117',
  青海省: '西宁市 3127; 海东市 3135; 海北藏族自治州 3142; 黄南藏族自治州 3147; 海南藏族自治州 3152; 果洛藏族自治州 3158; 玉树藏族自治州 3165; 海西蒙古族藏族自治州 3172',
  宁夏回族自治区: '银川市 3179; 石嘴山市 3186; 吴忠市 3190; 固原市 3196; 中卫市 3202',
  新疆维吾尔自治区: '乌鲁木齐市 3207; 克拉玛依市 3216; 吐鲁番地区 3221; 哈密地区 3225; 昌吉回族自治州 3229; 博尔塔拉蒙古自治州 3237; 巴音郭楞蒙古自治州 3242; 阿克苏地区 3252; 克孜勒苏柯尔克孜自治州 3262; 喀什地区 3267; 和田地区 3280; 伊犁哈萨克自治州 3289; 塔城地区 3301; 阿勒泰地区 3309; 直辖县级 3317',
  台湾: '台北市 3326; 高雄市 3339; 基隆市 3378; 台中市 3386; 台南市 3416; 新竹市 3454; 嘉义市 3458; 新北市 3461; 宜兰县 3491; 桃园县 3504; 新竹县 3518; 苗栗县 3532; 彰化县 3551; 南投县 3578; 云林县 3592; 嘉义县 3613; 屏东县 3632; 台东县 3666; 花莲县 3683; 澎湖县 3697; 金门县 3704; 连江县 3711',
  香港特别行政区: '香港岛 3717; 九龙 3722; 新界 3728',
  澳门特别行政区: '澳门半岛 3739; 氹仔岛 3745; 路环岛 3747',
};

describe('region table', () => {
  it('holds 34 provinces, 373 cities and 3341 areas, none of them empty', () => {
    // The three counts add up to 34 + 373 + 3341 = 3748, the last id of the numbering test below.
    expect([regionTable.length, cities.length, areas.length]).toEqual([34, 373, 3341]);
    // The picker stands on a first row in every column and throws on an empty level, so each
    // province needs a city and each city an area.
    expect(regionTable.every((p) => p.city_list.length > 0)).toBe(true);
    expect(cities.every((c) => c.area_list.length > 0)).toBe(true);
  });

  it('numbers all three levels with one counter from 1 to 3748 in table order', () => {
    // Walks depth first: a province, its first city, that city's areas, then the next city. 北京 is
    // 1, 北京市 2, its areas 3 to 18, and 天津 follows with 19.
    const ids = regionTable.flatMap((p) => [
      p.province_id,
      ...p.city_list.flatMap((c) => [c.city_id, ...c.area_list.map((a) => a.area_id)]),
    ]);
    // Comparing with the plain run from 1 to 3748 rules out gaps, duplicates and swapped ids in
    // one step.
    expect(ids).toEqual(Array.from({ length: 3748 }, (_, i) => i + 1));
    for (const p of regionTable) {
      // A parent's first child directly follows it. With an empty level the optional access yields
      // undefined and the comparison fails, where a plain one would throw.
      expect(p.city_list[0]?.city_id).toBe(p.province_id + 1);
      for (const c of p.city_list) expect(c.area_list[0]?.area_id).toBe(c.city_id + 1);
    }
  });

  it('has every province and city where the back-end numbers them', () => {
    // The separator takes in the line breaks after a semicolon, so the wrapping of the list does
    // not matter. Each entry then splits into four texts, which is why the numbers of the table
    // are turned into strings below.
    const rows = PROVINCES.trim().split(/;\s*/).map((row) => row.split(' '));
    expect(regionTable.map((p) => [p.name, String(p.province_id), String(p.city_list.length), String(p.city_list.reduce((n, c) => n + c.area_list.length, 0))])).toEqual(rows);
    // The area count of a city follows from the next id: 石家庄市 is 38 and 唐山市 61, so 22 areas lie
    // between. For a province's last city the next province counts: 衡水市 208 and 山西省 220 leave 11.
    for (const p of regionTable) expect(namesAndIds(p.city_list).join('; ')).toBe(CITIES[p.name]);
  });

  it('keeps the telling rows', () => {
    const beijing = province('北京').city_list[0];
    expect(beijing?.area_list.length).toBe(16);
    expect(namesAndIds(beijing?.area_list.slice(0, 1) ?? [])).toEqual(['东城区 3']);
    // The last two areas show that the list runs through to 18, just before 天津 at 19.
    expect(namesAndIds(beijing?.area_list.slice(-2) ?? [])).toEqual(['密云县 17', '延庆县 18']);

    // The only one of the four municipalities with a second city. 重庆市 at 2324 with 38 areas ends
    // at 2362, so 两江新区 starts at 2363.
    expect(province('重庆').city_list.map((c) => [c.name, c.city_id, c.area_list.length])).toEqual([
      ['重庆市', 2324, 38],
      ['两江新区', 2363, 3],
    ]);
    // The 直辖县级 group comes last in its province; its areas end at 1826, right before 湖南省 at 1827.
    expect(namesAndIds(province('湖北省').city_list.at(-1)?.area_list ?? [])).toEqual(['仙桃市 1823', '潜江市 1824', '天门市 1825', '神农架林区 1826']);
    expect(namesAndIds(province('辽宁省').city_list.at(-1)?.area_list ?? [])).toEqual(['金州新区 582', '普湾新区 583', '保税区 584']);

    // Three cities with 5, 1 and 1 areas close the table, so the last area here carries the
    // highest id, 3748.
    const macau = province('澳门特别行政区').city_list;
    expect(macau[0]?.area_list.length).toBe(5);
    expect(namesAndIds(macau[1]?.area_list ?? [])).toEqual(['嘉模堂区 3746']);
    expect(namesAndIds(macau[2]?.area_list ?? [])).toEqual(['圣方济各堂区 3748']);
  });

  it('names municipalities without suffix at province level and groups county-level cities under 直辖县级', () => {
    // Only the first city is compared, because 重庆 has a second one.
    expect(['北京', '天津', '上海', '重庆'].map((n) => province(n).city_list[0]?.name)).toEqual(['北京市', '天津市', '上海市', '重庆市']);
    // Four provinces share this city name, so it identifies a city only together with its
    // province.
    expect(regionTable.filter((p) => p.city_list.some((c) => c.name === '直辖县级')).map((p) => p.name)).toEqual(['河南省', '湖北省', '海南省', '新疆维吾尔自治区']);
  });

  it('keeps the two names that end with a blank, and no other name has one', () => {
    // The blanks are part of the names as stored. Trimming them in the table would change what the
    // picker shows and reports, so the test looks through all three levels for exactly these two.
    const padded = [...regionTable, ...cities, ...areas].filter((x) => x.name !== x.name.trim());
    expect(padded).toEqual([
      { area_id: 2632, name: '兴义市 ' },
      { area_id: 2684, name: '寻甸回族彝族自治县 ' },
    ]);
    expect(province('贵州省').city_list.find((c) => c.name === '黔西南布依族苗族自治州')?.area_list[0]?.name).toBe('兴义市 ');
    // Found by id, as this area is not the first of its city; 2684 lies between 昆明市 at 2671 and
    // 曲靖市 at 2686.
    expect(province('云南省').city_list.find((c) => c.name === '昆明市')?.area_list.some((a) => a.area_id === 2684)).toBe(true);
  });
});

describe('regionIdsByNames', () => {
  // The names have to form one path from province to area. 兴义市 is found with and without its
  // trailing blank, so callers may pass a trimmed name. 仙桃市 belongs to the 直辖县级 of 湖北省, so asking
  // for it under 河南省 gives undefined, as do three empty names.
  it.each([
    [['北京', '北京市', '东城区'], { province_id: 1, city_id: 2, area_id: 3 }],
    [['澳门特别行政区', '路环岛', '圣方济各堂区'], { province_id: 3738, city_id: 3747, area_id: 3748 }],
    [['海南省', '直辖县级', '五指山市'], { province_id: 2291, city_id: 2306, area_id: 2307 }],
    [['贵州省', '黔西南布依族苗族自治州', '兴义市 '], { province_id: 2572, city_id: 2631, area_id: 2632 }],
    [['贵州省', '黔西南布依族苗族自治州', '兴义市'], { province_id: 2572, city_id: 2631, area_id: 2632 }],
    // An area under the wrong city, or a city under the wrong province, is not a region.
    [['北京', '北京市', '和平区'], undefined],
    [['河南省', '直辖县级', '仙桃市'], undefined],
    [['', '', ''], undefined],
  ] as const)('%j → %j', ([p, c, a], ids) => {
    // A failed lookup must give undefined as a whole; a partly filled set of ids would not pass.
    expect(regionIdsByNames(p, c, a)).toEqual(ids);
  });
});
