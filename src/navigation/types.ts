import type {
  NativeStackNavigationProp,
  NativeStackScreenProps,
} from '@react-navigation/native-stack';

export type OrderMode = 'pickup';

/** Every page of the root stack and the arguments it is pushed with. */
export type RootStackParamList = {
  MainNavigation: undefined;
  MenuPage: { mode: OrderMode; initialCategoryId?: string; initialSearch?: string };
  ProductPage: { productId: string };
  CartPage: { mode: OrderMode };
  CheckoutPage: { mode: OrderMode };
  PaymentWaitingPage: {
    orderId: string;
    invoiceUrl: string;
    paymentMethod: string;
    total: number;
    customerName: string;
    isPickup: boolean;
    /** Set when the order history opened the page: the lines to record once paid, and the cart is left alone. */
    historyLines?: { name: string; price: number; qty: number }[];
  };
  OrderSuccessPage: {
    orderId: string;
    total: number;
    customerName: string;
    isPickup: boolean;
    pointsEarned: number;
    isPaid: boolean;
  };
  AuthFlowPage: { requestId: string };
  ProfilPage: undefined;
};

export type RootNavigation = NativeStackNavigationProp<RootStackParamList>;
export type PageProps<K extends keyof RootStackParamList> = NativeStackScreenProps<
  RootStackParamList,
  K
>;
