import { BaseViewModel } from '../../base/base_view_model';
import type { Operator } from '../../model/operator_entity';
import { billPayServer, type BillPayServer } from '../bill/bill_pay_server';
import { FocusNode, TextEditingController } from '../text_editing_controller';

/** The name an operator is shown and searched by: its short name, else its full name. */
export const operatorLabel = (operator: Operator): string => operator.abbreviation ?? operator.name ?? '';

/** The operators serving the user's position, narrowed by the search text. */
export class ChooseOperatorViewModel extends BaseViewModel {
  operators: Operator[] = [];
  shownOperators: Operator[] = [];
  readonly focusNode = new FocusNode();
  readonly controller = new TextEditingController();

  constructor(private readonly server: BillPayServer = billPayServer()) {
    super();
  }

  init(): Promise<void> {
    return this.getBillTitle();
  }

  async getBillTitle(): Promise<void> {
    const answer = await this.server.getOperators();
    if (!answer || answer.length === 0) return;
    this.operators.push(...answer);
    this.shownOperators = this.operators;
    this.notifyListeners();
  }

  onTextChanged(text: string): void {
    this.shownOperators =
      text === '' ? this.operators : this.operators.filter((o) => operatorLabel(o).includes(text));
    this.notifyListeners();
  }
}
