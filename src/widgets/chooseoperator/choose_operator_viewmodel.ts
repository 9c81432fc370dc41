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

  /** The operators (the list reads them); null when they could not be read. */
  async getBillTitle(): Promise<Operator[] | null> {
    const answer = await this.server.getOperators();
    if (!answer) return null;
    this.operators = [...answer];
    this.shownOperators = this.operators;
    this.notifyListeners();
    return this.shownOperators;
  }

  onTextChanged(text: string): void {
    this.shownOperators =
      text === '' ? this.operators : this.operators.filter((o) => operatorLabel(o).includes(text));
    this.notifyListeners();
  }
}
