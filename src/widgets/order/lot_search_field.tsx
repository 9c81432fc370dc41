/*
 * Gives DeleteTextFiled a fixed hint, icon and rounded grey box, and passes the caller's
 * controller, focus node and change callback straight through; it keeps no state of its own and
 * neither delays nor alters the text.
 */
import { DeleteTextFiled } from '../delete_text_filed';
import type { FocusNode, TextEditingController } from '../text_editing_controller';
import './lot_search_field.css';

/** "搜索停车场": the rounded search field over the plan and reservable-lot lists. */
export function LotSearchField({
  controller,
  focusNode,
  onChanged,
}: {
  controller: TextEditingController;
  focusNode: FocusNode;
  onChanged: (text: string) => void;
}) {
  return (
    <div className="sp-search">
      <DeleteTextFiled
        hintLabel="搜索停车场"
        isPassword={false}
        keyboardType="text"
        mDefault={false}
        leftIcon="images/search2.png"
        controller={controller}
        focusNode={focusNode}
        boxDecoration={{ background: '#f5f5f5', borderRadius: 18 }}
        onChanged={onChanged}
      />
    </div>
  );
}
