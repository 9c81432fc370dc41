/*
 * Renders what the shared widget builders return and checks what a page would show: texts, inline
 * styles, roles, picture sources and callbacks. The builders are plain functions, so a test calls
 * one and hands its element to render instead of mounting a component. Where a builder may return
 * null, its result goes to rerender inside a fragment, and an empty container then shows that
 * nothing was drawn. Callbacks are mocks, checked after a click on the element itself or on
 * something inside it, so bubbling to the outer element is covered too.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import {
  bilingualText,
  bottomPayWidget,
  commonButton,
  commonContainer,
  commonInvoiceItemWidget,
  commonScaffold,
  item,
  noDataWidget,
  tabItem,
  typeContainer,
} from './common_widget';
import { assetImage } from './images';

describe('commonButton', () => {
  it('given only its callback shows "确认" in white on the accent, as wide as its place and 44 high', () => {
    const onTap = vi.fn();
    render(commonButton(onTap));
    const button = screen.getByRole('button', { name: '确认' });
    // The hex accent #0daeff reads back as rgb: 0d is 13, ae is 174 and ff is 255. A change of
    // accentColor has to be repeated here.
    expect(button.style.background).toBe('rgb(13, 174, 255)');
    expect(button.style.color).toBe('rgb(255, 255, 255)');
    expect(button.style.width).toBe('100%');
    expect(button.getAttribute('style')).toContain('height: calc(44 * var(--dh))');
    // The margin sits on the frame around the button, not on the button. The default of 0 top and
    // 10 on the other sides reads back in the three-value shorthand.
    expect(button.parentElement!.style.margin).toBe('0px 10px 10px');
    fireEvent.click(button);
    expect(onTap).toHaveBeenCalledOnce();
  });

  it('a given style replaces the accent background whole; visible false hides it with its margin', () => {
    const { container, rerender } = render(
      commonButton(null, { text: '不同意并退出APP', buttonStyle: { background: 'white' } }),
    );
    expect(screen.getByRole('button').style.background).toBe('white');
    // The fragment gives rerender an element even though commonButton returns null here; the count
    // of 0 then covers the margin frame as well as the button.
    rerender(<>{commonButton(() => undefined, { visible: false })}</>);
    expect(container.childElementCount).toBe(0);
  });
});

describe('bottomPayWidget', () => {
  // The last two rows hold the edge cases: 3.456 is rounded to two decimals, giving 3.46, and NaN
  // is replaced by 0 before formatting, where toFixed alone would print "NaN".
  it.each([
    [0, '¥ 0.00'],
    [12.5, '¥ 12.50'],
    [3.456, '¥ 3.46'],
    [Number.NaN, '¥ 0.00'],
  ])('a total of %s reads %s behind "合计: "', (total, text) => {
    render(bottomPayWidget(() => undefined, total, true));
    // getByText trims the text it compares, so the label matches without the trailing space it has
    // in the markup.
    expect(screen.getByText('合计:')).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('select-all asks for the opposite value; the pay button calls back', () => {
    const onPay = vi.fn();
    const onCheckTap = vi.fn();
    render(bottomPayWidget(onPay, 1, true, { check: true, onCheckTap }));
    fireEvent.click(screen.getByRole('checkbox'));
    // The bar was rendered with check true, so one click must report false. The bar keeps no state
    // of its own, and the box would stay ticked until rendered again with a new value.
    expect(onCheckTap).toHaveBeenCalledWith(false);
    fireEvent.click(screen.getByRole('button', { name: '立即支付' }));
    expect(onPay).toHaveBeenCalledOnce();
    expect(screen.getByText('全选')).toBeTruthy();
  });

  it('without the check shows neither box nor "全选" and starts the total at the left; hidden shows nothing', () => {
    const { container, rerender } = render(bottomPayWidget(() => undefined, 1, true, { showCheck: false }));
    expect(screen.queryByRole('checkbox')).toBeNull();
    expect(screen.queryByText('全选')).toBeNull();
    expect((screen.getByText('合计:').parentElement as HTMLElement).style.justifyContent).toBe('flex-start');
    rerender(<>{bottomPayWidget(() => undefined, 1, false)}</>);
    expect(container.childElementCount).toBe(0);
  });
});

describe('labels and empty state', () => {
  it('bilingualText never shows its caption, also inside a tab label', () => {
    render(
      <>
        {bilingualText('账单', { topText: 'ཐོ་ཁྲ།' })}
        {typeContainer('#0daeff', '未缴', '#0daeff', 500, 'མ་སྤྲོད།')}
      </>,
    );
    // Comparing the whole text of the body makes the test fail if either caption appears anywhere.
    // The last argument of typeContainer reaches bilingualText as topText, so both routes are
    // covered.
    expect(document.body.textContent).toBe('账单未缴');
  });

  it('noDataWidget shows its default title and the no-data picture, and ignores taps without a callback', () => {
    const { rerender } = render(noDataWidget());
    const empty = screen.getByTestId('no-data');
    expect(empty.textContent).toBe('暂无数据，请刷新试试');
    // Without a callback no button role may be set, or a screen reader would announce a control
    // that does nothing.
    expect(empty.getAttribute('role')).toBeNull();
    expect(empty.querySelector('img')!.getAttribute('src')).toBe(assetImage('images/icon_nodata.png'));
    const onTap = vi.fn();
    rerender(noDataWidget({ title: '暂无账单', onTap }));
    fireEvent.click(screen.getByText('暂无账单'));
    expect(onTap).toHaveBeenCalledOnce();
  });

  it('every picture the builders name is drawn', () => {
    for (const name of [
      'icon_home',
      'icon_home_sel',
      'icon_bill',
      'icon_bill_sel',
      'icon_mine',
      'icon_mine_sel',
    ])
      expect(assetImage(`images/${name}.png`)).toMatch(/svg/);
    expect(assetImage('images/icon_nodata.png')).not.toBe(assetImage('images/icon_row.png'));
    // A name without a drawing gives an empty string instead of throwing, so a misspelt picture
    // name shows up only as a missing image.
    expect(assetImage('images/never_drawn.png')).toBe('');
  });

  it('tabItem shows the selected picture only while current', () => {
    // The selected picture comes first. Both arguments are strings, so swapping them would still
    // compile and only a check like this one notices.
    const tab = tabItem('images/icon_bill_sel.png', 'images/icon_bill.png', '账单');
    const { container, rerender } = render(tab.icon(false));
    expect(container.querySelector('img')!.getAttribute('src')).toBe(assetImage('images/icon_bill.png'));
    rerender(tab.icon(true));
    expect(container.querySelector('img')!.getAttribute('src')).toBe(assetImage('images/icon_bill_sel.png'));
    expect(tab.label).toBe('账单');
  });
});

describe('cards and rows', () => {
  it('an invoice card shows no heading row without its left text, and a gap where the box would be', () => {
    render(
      commonInvoiceItemWidget('时间', '2024-01-02', false, '金额', '¥ 5.00', null, '车牌', '京A12345', {
        topTypeRightStr: '已开票',
      }),
    );
    // The heading row depends on the left text alone: a right text given without it is dropped.
    expect(screen.queryByText('已开票')).toBeNull();
    expect(screen.queryByRole('checkbox')).toBeNull();
    expect(screen.getByText('京A12345')).toBeTruthy();
  });

  it('an invoice card that may not be invoiced shows the warning line; a choosable one its box', () => {
    const onChange = vi.fn();
    const onTap = vi.fn();
    render(
      commonInvoiceItemWidget('a', 'b', true, 'c', 'd', onTap, 'e', 'f', {
        isCheck: false,
        onChange,
        enable: true,
        enableText: '该记录不可开票',
        topTypeLeftStr: '停车费',
      }),
    );
    expect(screen.getByText('该记录不可开票')).toBeTruthy();
    expect(screen.getByText('停车费')).toBeTruthy();
    fireEvent.click(screen.getByRole('checkbox'));
    expect(onChange).toHaveBeenCalledWith(true);
    // The box lies inside the card that carries onTap, so its click must not bubble, or choosing a
    // record would also open it.
    expect(onTap).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText('f'));
    expect(onTap).toHaveBeenCalledOnce();
  });

  it.each([
    [false, '0px'],
    [true, '35px'],
  ])('item with showLeftIcon %s indents its divider by %s', (showLeftIcon, indent) => {
    // The text starts after the 24 wide icon and a 10 wide gap, which is why the divider moves in
    // only when the icon is shown.
    render(item({ itemLeftStr: '设置', showLeftIcon, leftIcon: 'images/icon_home.png' }));
    expect(screen.getByTestId('item-divider').style.marginLeft).toBe(indent);
  });

  it('item with an empty right text still shows the arrow; a tap anywhere calls back; hidden shows nothing', () => {
    const onTap = vi.fn();
    const { container, rerender } = render(item({ itemLeftStr: '关于我们', onTap }));
    // The single picture is the arrow, as the left icon is off by default.
    expect(container.querySelectorAll('img')).toHaveLength(1);
    expect(container.querySelector('.cw-item-right')).toBeNull();
    fireEvent.click(container.querySelector('.cw-item-row')!);
    expect(onTap).toHaveBeenCalledOnce();
    rerender(<>{item({ visible: false })}</>);
    expect(container.childElementCount).toBe(0);
  });

  it('commonContainer puts its children in a tappable card', () => {
    const onTap = vi.fn();
    render(
      commonContainer([<span key="a">甲</span>, <span key="b">乙</span>], { onTap, 'data-testid': 'card' }),
    );
    const card = screen.getByTestId('card');
    expect(card.textContent).toBe('甲乙');
    // The default margin names only the top; the sides left out come back as 0.
    expect(card.style.margin).toBe('15px 0px 0px');
    fireEvent.click(screen.getByText('乙'));
    expect(onTap).toHaveBeenCalledOnce();
  });
});

describe('commonScaffold', () => {
  it('without a title shows an empty centred title; a title shows as text', () => {
    // No navigator surrounds the page here. It still renders because the scaffold reads its route
    // through the optional hook.
    const { container, rerender } = render(commonScaffold(<p>内容</p>));
    expect(container.querySelector('.cw-appbar-title')!.textContent).toBe('');
    expect(screen.getByText('内容')).toBeTruthy();
    rerender(commonScaffold(null, { title: '钱包', actions: [<span key="a">明细</span>] }));
    expect(container.querySelector('.cw-appbar-title')!.textContent).toBe('钱包');
    expect(screen.getByText('明细')).toBeTruthy();
  });
});
