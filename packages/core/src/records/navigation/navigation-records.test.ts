/*
 * Checks the JSON, text, equality and copying of the records behind routes, cards, buttons and
 * settings sections. Most tests build a record and compare its toJson result; those for card lines
 * and nested labels also start from JSON through fromJson. Contents, callbacks, icons and colours
 * have no natural JSON form, so the tests fix the texts they become and show that reading such a
 * text does not restore the original object.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { stringifyJson } from '../../json/json-reals.ts';
import { CardColor, MenuOption } from '../../enums/screen-enums.ts';
import { JsonTypeError } from '../kit/read-errors.ts';
import { IconGlyph, PlaceholderContent } from '../toolkit/toolkit-values.ts';
import { CardModel, ChildCardModel, LabelCardModel } from './card-models.ts';
import { HomeCardButtonModel, OrderActionButtonModel } from './home-models.ts';
import { QelRouteModel } from './qel-route-model.ts';
import { Content, ListWidgetModel, NestedWidgetModel, WidgetModel } from './widget-models.ts';

// Puts console.log back after the test that replaces it, so later tests log normally.
afterEach(() => vi.restoreAllMocks());

/**
 * One shared function object, because callbacks are compared by identity and a second arrow
 * function with the same body would not be equal.
 */
const save = () => undefined;

describe('navigation entries', () => {
  it('write only the sub-routes and the hide flag when nothing is set', () => {
    expect(new QelRouteModel().toJson()).toEqual({ subRoute: [], hide: false });
  });

  // These values are missing from the JSON but still held by the record, as the svg path in its
  // text form shows.
  it('never write the asset paths or the dark colour', () => {
    const entry = new QelRouteModel({
      svg: 'assets/sub_menu/accounts/statement.svg',
      lightImage: 'assets/route_icons/reports.png',
      darkImage: 'assets/route_icons/reports_dark.png',
      darkColor: 0xff000000,
    });
    expect(entry.toJson()).toEqual({ subRoute: [], hide: false });
    expect(entry.toString()).toContain('svg: assets/sub_menu/accounts/statement.svg');
  });

  // The second child sets nothing but `hide`, which shows that the sub-route list and hide flag
  // are written at the nested level too, while unset names and uids are left out.
  it('write nested entries as maps of their own, each with its sub-routes and hide flag', () => {
    const entry = new QelRouteModel({
      uid: 4,
      name: 'Sales',
      children: [new QelRouteModel({ uid: 5, name: 'Orders' }), new QelRouteModel({ hide: true })],
    });
    expect(entry.toJson()).toEqual({
      uid: 4,
      name: 'Sales',
      children: [
        { uid: 5, name: 'Orders', subRoute: [], hide: false },
        { subRoute: [], hide: true },
      ],
      subRoute: [],
      hide: false,
    });
  });

  // An icon becomes its code point as decimal text (0xe047 is 57415), a content becomes its
  // `type`, and a colour becomes eight hex digits inside Color(0x…).
  it('write toolkit values through their converters', () => {
    const entry = new QelRouteModel({
      uid: 1,
      name: 'route1',
      routeName: 'route',
      icon: new IconGlyph(0xe047),
      widget: { type: 'div', props: {} },
      lightColor: 0xff000000,
      // A named function is used because the name becomes part of the written text, "Closure:
      // openSales".
      onPressed: function openSales() {},
    });
    expect(entry.toJson()).toEqual({
      uid: 1,
      name: 'route1',
      routeName: 'route',
      subRoute: [],
      icon: '57415',
      widget: 'div',
      lightColor: 'Color(0xff000000)',
      hide: false,
      onPressed: 'Closure: openSales',
    });
  });

  // Two separate IconGlyph(1) objects are equal and hash alike, but a content with the same shape
  // in a new object is not. The last case changes the colour by one, 0xff112233 to 0xff112234,
  // which is enough to break equality.
  it('compare callbacks and screen contents by identity, colours and icons by value', () => {
    const content = { type: 'div', props: {} };
    const base = { onPressed: save, widget: content, lightColor: 0xff112233 };
    const entry = new QelRouteModel({ ...base, icon: new IconGlyph(1) });
    expect(entry.equals(new QelRouteModel({ ...base, icon: new IconGlyph(1) }))).toBe(true);
    expect(entry.hashCode).toBe(new QelRouteModel({ ...base, icon: new IconGlyph(1) }).hashCode);
    expect(entry.equals(new QelRouteModel({ ...base, onPressed: () => undefined }))).toBe(false);
    expect(entry.equals(new QelRouteModel({ ...base, widget: { type: 'div', props: {} } }))).toBe(
      false,
    );
    expect(entry.equals(new QelRouteModel({ ...base, lightColor: 0xff112234 }))).toBe(false);
  });

  // A key given as undefined clears an optional field, or leaves a defaulted one at its default,
  // while a key left out keeps the current value. Callers must therefore not pass undefined to
  // mean "no change".
  it('copy with the three cases of an optional field', () => {
    const entry = new QelRouteModel({ name: 'Sales', onPressed: save });
    expect(entry.copyWith({ onPressed: undefined }).onPressed).toBeUndefined();
    expect(entry.copyWith({ hide: undefined }).hide).toBe(false);
    expect(entry.copyWith({}).equals(entry)).toBe(true);
  });
});

describe('cards and their lines', () => {
  it('read a received-payment line of texts and write back the same keys', () => {
    const json = { title: 'Total', count: '3', value: '120.0' };
    const line = ChildCardModel.fromJson(json);
    expect(line.child).toBeUndefined();
    expect(line.textWidget).toBeUndefined();
    expect(line.onPressed).toBeUndefined();
    expect(line.toJson()).toEqual({ title: 'Total', value: '120.0', count: '3' });
  });

  // Reading and writing is not a round trip here. "Cash" returns as "PlaceholderContent(Cash)",
  // and the name after "Closure:" is dropped because a stub replaces the function. Calling the
  // stub only logs "Function".
  it('read contents as placeholders and a callback as the stub that logs "Function"', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const line = ChildCardModel.fromJson({ child: 'Cash', onPressed: 'Closure: anything' });
    expect(line.child).toEqual(new PlaceholderContent('Cash'));
    line.onPressed?.();
    expect(log).toHaveBeenCalledWith('Function');
    expect(line.toJson()).toEqual({ child: 'PlaceholderContent(Cash)', onPressed: 'Closure' });
  });

  // A wrong JSON type throws instead of being converted, so the number 3 is not turned into the
  // text "3".
  it.each([
    ['a number for a text', { count: 3 }],
    ['a number for a content', { textWidget: 1 }],
    ['a map for a callback', { onPressed: {} }],
  ])('fail to read a line with %s', (_case, json) => {
    expect(() => ChildCardModel.fromJson(json)).toThrow(JsonTypeError);
  });

  // The colour is written by its enumeration name. toMatchObject checks only the keys listed, so
  // this part fixes the colour and the child line and leaves the rest to the check above.
  it('write the no-data flag always and the colour only when present', () => {
    const card = new CardModel({ title: 'Sales', value: '0.00', enableNoData: true });
    expect(card.toJson()).toEqual({ title: 'Sales', value: '0.00', enableNoData: true });
    const coloured = new CardModel({
      title: 'Sales',
      value: '0.00',
      enableNoData: false,
      cardColor: CardColor.errorDimColor,
      children: [new ChildCardModel({ title: 'Cash' })],
    });
    expect(coloured.toJson()).toMatchObject({
      cardColor: 'errorDimColor',
      children: [{ title: 'Cash' }],
    });
  });

  // Key order in a map is ignored, while order in a list counts: [1, 2] and [2, 1] differ. Equal
  // contents must also hash alike.
  it('compare their collections by content', () => {
    const card = (items: unknown) =>
      new CardModel({ title: 't', value: 'v', enableNoData: false, items });
    expect(card({ a: [1, 2], b: 'x' }).equals(card({ b: 'x', a: [1, 2] }))).toBe(true);
    expect(card({ a: [1, 2] }).hashCode).toBe(card({ a: [1, 2] }).hashCode);
    expect(card([1, 2]).equals(card([2, 1]))).toBe(false);
  });

  // This JSON form does not pad, so colour 0 is written as "#0", whereas the text form pads the
  // same colour to 0x00000000. Code that reads these values cannot expect eight digits.
  it('write label colours as a number sign and hex digits', () => {
    const label = new LabelCardModel({
      label: 'Price',
      value: '10',
      backgroundColor: 0xffffffff,
      textColor: 0,
    });
    expect(label.toJson()).toEqual({
      label: 'Price',
      value: '10',
      backgroundColor: '#ffffffff',
      textColor: '#0',
    });
    expect(label.toString()).toBe(
      'LabelCardModel(label: Price, value: 10, backgroundColor: Color(0xffffffff), textColor: Color(0x00000000))',
    );
  });
});

describe('buttons and tiles', () => {
  // Object.keys is compared rather than the whole object, so the test fixes the order of the
  // written keys as well as the absence of `e`.
  it('leave out an absent order action', () => {
    const button = new OrderActionButtonModel({
      icon: new IconGlyph(0xe8b8),
      title: 'Pay',
      onTap: save,
      hide: false,
    });
    expect(Object.keys(button.toJson())).toEqual(['icon', 'title', 'onTap', 'hide']);
    const withAction = new OrderActionButtonModel({
      icon: new IconGlyph(0xe8b8),
      title: 'Pay',
      onTap: save,
      hide: false,
      e: MenuOption.payLater,
    });
    expect(withAction.toJson().e).toBe('payLater');
  });

  // `image2` and `svg_dark` are declared with null keys and so are not written; `hide` was never
  // set and appears through its default of false.
  it('write a tile with its hide flag and without the memory-only paths', () => {
    const tile = new HomeCardButtonModel({
      label: 'Customer',
      image: 'assets/route_icons/customer.png',
      image2: 'x.png',
      svg_dark: 'y.svg',
    });
    expect(tile.toJson()).toEqual({
      label: 'Customer',
      image: 'assets/route_icons/customer.png',
      hide: false,
    });
  });
});

describe('sections and nested labels', () => {
  // In JavaScript 4.0 and 4 are the same number, so comparing values cannot tell a real from an
  // integer. The check on the stringified text does: it must read 4, not 4.0.
  it('read a nested label with a real id as an integer and write it back', () => {
    const label = NestedWidgetModel.fromJson({ id: 4.0, child: { title: 'Veg' } });
    expect(label.id).toBe(4);
    expect(label.child?.title).toBe('Veg');
    expect(stringifyJson(label.toJson())).toBe('{"id":4,"child":{"title":"Veg"}}');
  });

  // The last case puts the wrong type two levels down, so a fault in a nested label has to fail
  // the whole read.
  it.each([
    ['a child that is not a map', { child: 'Veg' }],
    ['a text id', { id: '4' }],
    ['a deeper child of the wrong kind', { child: { child: { title: 5 } } }],
  ])('fail to read a nested label with %s', (_case, json) => {
    expect(() => NestedWidgetModel.fromJson(json)).toThrow(JsonTypeError);
  });

  // `data`, `listWidgetModel` and `trailering` are all set here so that their absence from the
  // JSON proves they are skipped, not merely unset.
  it('write a section with its content lines, leaving out memory-only parts', () => {
    const section = new WidgetModel({
      title: 'Printers',
      contents: [
        new Content({
          title: 'KOT Printer',
          hint: 'kot',
          data: { any: 1 },
          listWidgetModel: new ListWidgetModel({ title: 'Tax', isMiscellaneous: false }),
        }),
      ],
      trailering: { type: 'button', props: {} },
    });
    expect(section.toJson()).toEqual({
      contents: [{ title: 'KOT Printer', hint: 'kot' }],
      title: 'Printers',
    });
  });

  // The stored keys mix two styles: `textFields` is written as `text_fields`, but `nestedWidget`
  // keeps its name. Making them uniform would change the stored form.
  it('write an item-settings section with its keys as stored', () => {
    const section = new ListWidgetModel({
      title: 'Category',
      textFields: ['value'],
      isMiscellaneous: false,
      nestedWidget: true,
    });
    expect(section.toJson()).toEqual({
      title: 'Category',
      text_fields: ['value'],
      is_miscellaneous: false,
      nestedWidget: true,
    });
  });
});
