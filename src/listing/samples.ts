/**
 * The fixed sample content of the construction-project pages: two projects
 * for the list, the project shown by the detail, and its lease and hiring
 * terms. Nothing is loaded from the server.
 */
import machinePicture from '~/static/icon/carImg.svg';
import bannerPicture from '~/static/images/banner1.svg';

export interface SampleProject {
  id: number;
  /** The project's title line. */
  type: string;
  brand: string;
  model: string;
  /** Archive number. */
  code: string;
  /** Province, city and district joined by "·". */
  address: string;
  price: string;
  /** 1 "临租", any other "月租". */
  renttype: number;
  phone: string;
  status: string[];
}

export const MACHINE_PICTURE = machinePicture;

export const carList: readonly SampleProject[] = [
  { id: 1, type: '郑州市东区道路改造工程', brand: '鼎岳重工', model: 'DY75', code: 'YJ000001', address: '河南省·郑州市·金水区', price: '10000-25000', renttype: 1, phone: '13900000002', status: ['道路', '急招'] },
  { id: 2, type: '洛阳新区住宅楼基坑开挖', brand: '华岳机械', model: 'HY25B', code: 'YJ000002', address: '河南省·洛阳市·洛龙区', price: '8000-15000', renttype: 2, phone: '13900000002', status: ['房建'] },
];

export const screenList = [
  { key: 'cat', name: '类型' },
  { key: 'sort', name: '排序' },
  { key: 'address', name: '省市区/县' },
] as const;

/** Shown nowhere; part of the sample record. */
export const catList = ['机械出租', '机械求租'] as const;

export const rentTypeText = (project: SampleProject): string => (project.renttype === 1 ? '临租' : '月租');

export const BannerList = [{ image: bannerPicture }, { image: bannerPicture }] as const;

export const sampleDetail = {
  tag: '道路',
  title: '郑州市东区道路改造工程机械租赁',
  sn: '档案编号:YJ000001',
  price: ['￥', '10000-25000元', '/月'] as const,
  publisher: '张工',
  published: '2021-08-26 12:09',
  lines: [
    { label: '类型：', value: '挖掘机' },
    { label: '开工日期：', value: '2021-09-06' },
    { label: '所在地：', value: '河南省郑州市金水区' },
    { label: '工程说明：', value: '道路拓宽及管网改造，土方开挖约三万方，需挖掘机与推土机配合施工。' },
  ],
  terms: [
    { value: '月租', caption: '租赁方式' },
    { value: '月结', caption: '结算方式' },
    { value: '包油', caption: '油料方式' },
  ],
  leaseTable: { head: ['机械', '数量', '租期'], rows: [['挖掘机', '2', '60天'], ['推土机', '4', '50天']] },
  welfare: '福利：包吃住',
  hireTable: { head: ['职位', '数量', '工资'], rows: [['挖掘机司机', '2', '面议'], ['挖掘机司机', '4', '10000元/月']] },
  remark: '施工期间请遵守现场安全规定，机械进场前需提供操作证。',
} as const;
