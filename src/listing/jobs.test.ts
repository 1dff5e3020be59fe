/*
 * Checks the pure view builders of the job pages on partial records, comparing the exact Chinese
 * texts they return, so rewording a label or unit breaks these cases.
 */
import { describe, expect, it } from 'vitest';
import { ageLine, jobCard, recruitDetail, seekerDetail } from './jobs';

describe('job views', () => {
  it('a recruitment card shows its age tag only with a lower bound; a seeker card its certificate and driving years', () => {
    // The card prints the upper bound as it stands, so an empty `ageEnd` gives "22~岁"; only
    // `ageLine` fills an open end with 18 or 50.
    expect(jobCard({ sn: 'Z1', ageBegin: '22', ageEnd: '' }, 0).tags).toEqual(['档案编号:Z1', '22~岁']);
    expect(jobCard({ sn: 'Z1', ageBegin: '', ageEnd: '40' }, 0).tags).toEqual(['档案编号:Z1']);
    expect(jobCard({ sn: 'Q', haveOperationCertificate: true, drivingAge: '3' }, 1).tags).toEqual(['档案编号:Q', '有操作证', '3年驾龄']);
    expect(jobCard({ sn: 'Q', haveOperationCertificate: false, drivingAge: '' }, 1).tags).toEqual(['档案编号:Q']);
    // The side picks the name: `contacts` for 0, `userName` for 1.
    expect(jobCard({ contacts: 'c', userName: 'u', price: '' }, 0)).toMatchObject({ name: 'c', pay: '待遇面议' });
    expect(jobCard({ contacts: 'c', userName: 'u', price: '8000' }, 1)).toMatchObject({ name: 'u', pay: '8000元/月' });
  });

  it.each([
    [{}, '18~50岁'],
    [{ ageBegin: '22' }, '22~50岁'],
    [{ ageEnd: 40 }, '18~40岁'],
  ])('age line of %j: %s', (record, line) => {
    expect(ageLine(record)).toBe(line);
  });

  it('the own pages leave out a line each and word an empty pay their own way', () => {
    expect(recruitDetail({}).price).toBe('待遇面议');
    expect(recruitDetail({}, true).price).toBe('价格面议');
    // Labels must match in full, "：" included, or `not.toContain` would pass without proving
    // anything.
    expect(recruitDetail({}, true).sections[0]!.lines.map((l) => l.label)).not.toContain('人数：');
    expect(seekerDetail({}, true).sections[0]!.lines.map((l) => l.label)).not.toContain('期望工作地：');
    expect(seekerDetail({ haveOperationCertificate: true }).certificate).toBe('有操作证');
  });
});
