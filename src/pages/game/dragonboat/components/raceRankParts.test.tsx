import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { DragonBoatProvinceCardComponent } from './DragonBoatProvinceCardComponent';

afterEach(() => cleanup());

describe('the region tag', () => {
  it.each([
    ['', '地球'],
    ['  ', '地球'],
    [null, '地球'],
    ['未知', ''],
    ['浙江', '浙江'],
  ])('of %j reads %j', (province, shown) => {
    render(<DragonBoatProvinceCardComponent province={province} />);
    expect(screen.getByTestId('province-card').textContent).toBe(shown);
  });
});
