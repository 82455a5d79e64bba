import { describe, expect, it } from 'vitest';
import { topSoldFigures } from './top-sold-card.tsx';

describe('the top sold card', () => {
  it.each([
    ['no sales yet', [], { name: 'No Item', sold: '--', revenues: '--', topVariant: '-' }],
    [
      'a best seller of 12 for 2400',
      [
        { name: 'Masala Dosa', count: 12, revenue: 2400 },
        { name: 'Tea', count: 3, revenue: 60 },
      ],
      { name: 'Masala Dosa', sold: '12 Times', revenues: '₹ 2,400.00', cancelled: '--' },
    ],
  ])('shows %s', (_, items, shown) => {
    expect(topSoldFigures(items)).toMatchObject(shown);
  });
});
